/*
 * Checks the emulator choice with plain values, so no emulator, Java or gcloud has to be present.
 * The three functions form a chain in the stack's start: the parsed Java version feeds the choice,
 * and the choice feeds the line that gets logged.
 */
import {
  chooseFirestoreEmulator,
  firestoreChoiceLine,
  javaMajorVersion,
} from './firestore_emulator_choice.mjs';

describe('the Firestore emulator the stack starts', () => {
  // The first row offers all three sources at once, so it passes only while the running check
  // comes first. Java 21 is the lowest version accepted, as the comparison is >=.
  it.each([
    ['one already listening', { running: true, gcloudJar: '/sdk/emu.jar', javaMajor: 21 }, 'running'],
    [
      'the gcloud component, also on Java 17',
      { running: false, gcloudJar: '/sdk/emu.jar', javaMajor: 17 },
      'gcloud',
    ],
    [
      'the gcloud component before firebase-tools',
      { running: false, gcloudJar: '/sdk/emu.jar', javaMajor: 21 },
      'gcloud',
    ],
    [
      "firebase-tools' own on Java 21",
      { running: false, gcloudJar: undefined, javaMajor: 21 },
      'firebase-tools',
    ],
    [
      "firebase-tools' own on a newer Java",
      { running: false, gcloudJar: undefined, javaMajor: 25 },
      'firebase-tools',
    ],
    [
      'none on Java 17 without the component',
      { running: false, gcloudJar: undefined, javaMajor: 17 },
      'none',
    ],
    ['none without Java', { running: false, gcloudJar: undefined, javaMajor: undefined }, 'none'],
  ])('%s', (_case, inputs, kind) => {
    expect(chooseFirestoreEmulator(inputs).kind).toBe(kind);
  });

  // The pattern stops at the first non-digit: "1.8.0_392" gives 1, which is below 21 and so still
  // counts as too old.
  it.each([
    ['openjdk version "17.0.15" 2025-04-15\nOpenJDK Runtime Environment', 17],
    ['openjdk version "21" 2023-09-19', 21],
    ['java version "1.8.0_392"', 1],
    ['bash: java: command not found', undefined],
    ['', undefined],
  ])('reads the Java major version from %j', (output, major) => {
    expect(javaMajorVersion(output)).toBe(major);
  });

  it('says in one line which one starts, and why none can', () => {
    const lines = [
      firestoreChoiceLine({ kind: 'gcloud', jar: '/sdk/emu.jar' }),
      firestoreChoiceLine({ kind: 'firebase-tools' }),
      firestoreChoiceLine({ kind: 'none', javaMajor: 17 }),
    ];
    // The logger puts its prefix before each message once, so a second line would appear without
    // it.
    for (const line of lines) expect(line).not.toContain('\n');
    expect(lines[0]).toMatch(/gcloud/);
    expect(lines[1]).toMatch(/firebase-tools' own/);
    expect(lines[2]).toMatch(/Java 17 found\): Firestore tests are skipped$/);
  });
});
