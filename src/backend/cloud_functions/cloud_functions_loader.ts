// Loads the Cloud Functions code when it is first needed. On the web it is a file of its own, fetched only by a
// call (a browser has no push token to register, so a start never fetches it); on phones it is part of the one
// bundle and loads at once.
export type CloudFunctions = typeof import('./cloud_functions');

let loading: Promise<CloudFunctions> | undefined;

export function loadCloudFunctions(): Promise<CloudFunctions> {
  loading ??= import('./cloud_functions').catch((error: unknown) => {
    // A failed download (a dropped connection) is tried again by the next caller.
    loading = undefined;
    throw error;
  });
  return loading;
}
