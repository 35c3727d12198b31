// The streams the root keeps running, as one injectable bundle so tests can hand the root fakes.
import type { Observable } from 'rxjs';

import { authenticatedUserStream } from './auth/auth_util';
import {
  jwtTokenStream,
  tramontelixFirebaseUserStream,
  type TramontelixFirebaseUser,
} from './auth/firebase_user_provider';
import { fcmTokenUserStream } from './backend/push_notifications/push_notifications_util';

export interface AppServices {
  authenticatedUserStream(): Observable<unknown>;
  fcmTokenUserStream(): Observable<unknown>;
  tramontelixFirebaseUserStream(): Observable<TramontelixFirebaseUser>;
  jwtTokenStream(): Observable<unknown>;
}

export const defaultServices: AppServices = {
  authenticatedUserStream: () => authenticatedUserStream(),
  fcmTokenUserStream: () => fcmTokenUserStream(),
  tramontelixFirebaseUserStream: () => tramontelixFirebaseUserStream(),
  jwtTokenStream: () => jwtTokenStream(),
};
