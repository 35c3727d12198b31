// The one application state that gates navigation: whether a user report has come, and whether the splash phase is on.
import type { TramontelixFirebaseUser } from '../../auth/firebase_user_provider';

type Listener = () => void;

export class AppStateNotifier {
  latestUser: TramontelixFirebaseUser | undefined = undefined;
  showingSplashImage = true;
  notifyOnUserChange = true;

  private readonly _listeners: Listener[] = [];

  get loggedIn(): boolean {
    return this.latestUser?.loggedIn ?? false;
  }

  /** The shell is loading until a user report has come and the splash phase is over. */
  get loading(): boolean {
    return this.latestUser === undefined || this.showingSplashImage;
  }

  update(user: TramontelixFirebaseUser): void {
    this.latestUser = user;
    if (this.notifyOnUserChange) {
      this.notifyListeners();
    }
    this.notifyOnUserChange = true;
  }

  stopShowingSplashImage(): void {
    this.showingSplashImage = false;
    this.notifyListeners();
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this._listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) {
      this._listeners.splice(index, 1);
    }
  }

  notifyListeners(): void {
    // A throwing listener is reported and the others still run, as with any change notifier.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }
}
