// The router's surface as pages see it: named navigation and the application state it refreshes from.
import type { AppStateNotifier } from './app_state_notifier';

export type RouteName = '_initialize' | 'Login' | 'Agendamento' | 'MeusAgendamentos' | 'HomePage';

export interface PushOptions {
  params?: Record<string, string>;
  extra?: Record<string, unknown>;
}

export interface QWRouter {
  /** The refresh source the router was created with. */
  readonly appState: AppStateNotifier;
  /** Lets the next user report update the state without refreshing the pages. */
  prepareAuthEvent(): void;
  /** Replaces the page stack with the named route. */
  goNamed(name: RouteName): void;
  /** Opens the named route on top of the current page. */
  pushNamed(name: RouteName, options?: PushOptions): void;
  pop(): void;
}
