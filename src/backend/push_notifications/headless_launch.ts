// Background launches on platforms without a push service (the web build): there are none.
import { of, type Observable } from 'rxjs';

/** Whether a push message started the app in the background, with nothing on screen. */
export function headlessLaunch(): Observable<boolean> {
  return of(false);
}
