// Loads the Cloud Functions code when it is first needed. On the web it is a file of its own, fetched only by a
// call (a browser has no push token to register, so a start never fetches it); on phones it is part of the one
// bundle and loads at once.
import { lazyModule } from '../../quillwork/lazy_module';

export type CloudFunctions = typeof import('./cloud_functions');

// A failed download (a dropped connection) is tried again by the next caller.
const cloudFunctions = lazyModule<CloudFunctions>(() => import('./cloud_functions'));

export function loadCloudFunctions(): Promise<CloudFunctions> {
  return cloudFunctions.load();
}
