// Which Cloud Firestore emulator the local stack uses, decided from what the machine offers.

/** firebase-tools refuses to start its own Firestore emulator on an older Java. */
export const FIREBASE_TOOLS_MIN_JAVA = 21;

/** The major version in the output of `java -version` (as firebase-tools reads it), or undefined. */
export function javaMajorVersion(versionOutput) {
  const match = /version "([1-9][0-9]*)/.exec(versionOutput ?? '');
  return match === null ? undefined : Number(match[1]);
}

/**
 * One already listening on the port; else the gcloud CLI component, which runs on Java 17; else firebase-tools' own
 * emulator where Java is new enough for it (it downloads its JAR on first use); else none.
 */
export function chooseFirestoreEmulator({ running, gcloudJar, javaMajor }) {
  if (running) return { kind: 'running' };
  if (gcloudJar !== undefined) return { kind: 'gcloud', jar: gcloudJar };
  if (javaMajor !== undefined && javaMajor >= FIREBASE_TOOLS_MIN_JAVA) return { kind: 'firebase-tools' };
  return { kind: 'none', javaMajor };
}

/** The one line that says which Firestore emulator the stack uses. */
export function firestoreChoiceLine(choice) {
  switch (choice.kind) {
    case 'running':
      return 'Firestore: using the emulator already listening';
    case 'gcloud':
      return 'Firestore: starting the Cloud Firestore emulator of the gcloud CLI';
    case 'firebase-tools':
      return "Firestore: starting firebase-tools' own emulator (no gcloud component; Java 21 or later found)";
    default:
      return (
        'no Cloud Firestore emulator on this machine (gcloud component google-cloud-cli-firestore-emulator, ' +
        `or Java ${FIREBASE_TOOLS_MIN_JAVA}+ for firebase-tools' own; ` +
        `${choice.javaMajor === undefined ? 'no Java found' : `Java ${choice.javaMajor} found`}): Firestore tests are skipped`
      );
  }
}
