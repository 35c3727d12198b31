// The reminder sender against the Firestore emulator, with a recording fake in place of the messaging service.
import { describeFirestore } from '../../jest/emulator_helpers';
import type { SendOutcome } from '../src/messaging_port';
import type { Reminder } from '../src/reminder_message';
import type { Audience } from '../src/reminder_request';
import { MISSING_TOKEN, deliverReminder, type Progress, type SendOptions } from '../src/reminder_sender';
import {
  RecordingPort,
  SENT,
  allPaths,
  exists,
  ownerPath,
  refusal,
  seedToken,
  tokenPath,
  suiteDb,
} from './admin_fixtures';

/**
 * The parameters mix a string and a number to show that the JSON text in the message keeps 15 as a
 * number.
 */
const reminder: Reminder = {
  title: 'Seu horário é amanhã',
  body: 'Corte às 15h com o João.',
  page: 'Agendamento',
  params: { dia: 'sexta', hora: 15 },
};

describeFirestore('deliverReminder', () => {
  const database = suiteDb();

  // Binds the database and the shared reminder so that a test names only what it varies. Without
  // the last argument the delivery is real, though it reaches only the recording port.
  const send = (port: RecordingPort, audience: Audience, options: SendOptions = {}, dryRun = false) =>
    deliverReminder(database(), port, { audience, reminder, dryRun }, options);

  it("sends one message per device of the user in the app's format and removes the unregistered token", async () => {
    const db = database();
    await seedToken(db, 'alice', 'alice-phone');
    await seedToken(db, 'alice', 'alice-old-tablet');
    await seedToken(db, 'bob', 'bob-phone');
    // The answer depends on the token and not on the position, since the order in which the
    // devices are read is not fixed.
    const port = new RecordingPort((message) =>
      message.token === 'alice-old-tablet' ? refusal('registration-token-not-registered') : SENT,
    );
    const reports: unknown[] = [];

    const summary = await send(port, { kind: 'user', uid: 'alice' }, { onToken: (r) => reports.push(r) });

    // The two messages split into one sent and one removed. A removed token is no failure, so
    // failures stays empty.
    expect(summary).toMatchObject({ sent: 1, removed: 1, failed: 0, messages: 2, failures: {} });
    // The full message is compared, found by its token. The params arrive as one JSON string
    // because FCM data values must be strings.
    expect(port.messages.find((message) => message.token === 'alice-phone')).toEqual({
      token: 'alice-phone',
      notification: { title: 'Seu horário é amanhã', body: 'Corte às 15h com o João.' },
      data: { initialPageName: 'Agendamento', parameterData: '{"dia":"sexta","hora":15}' },
      android: { notification: { channelId: 'fcm_fallback_notification_channel', sound: 'default' } },
      apns: { payload: { aps: { sound: 'default' } } },
    });
    // Sorted before comparing, for the same reason; bob's token must not appear.
    expect(port.messages.map((message) => message.token).sort()).toEqual(['alice-old-tablet', 'alice-phone']);
    // Each device is reported by itself, in any order, and a removed one carries the service's
    // code.
    expect(reports).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ uid: 'alice', outcome: 'sent' }),
        expect.objectContaining({
          uid: 'alice',
          outcome: 'removed',
          code: 'messaging/registration-token-not-registered',
        }),
      ]),
    );
    // Removal deletes the token document and its owner index entry, while the other device of the
    // same user and bob's keep theirs.
    expect(await exists(db, tokenPath('alice', 'alice-old-tablet'))).toBe(false);
    expect(await exists(db, ownerPath('alice-old-tablet'))).toBe(false);
    expect(await exists(db, tokenPath('alice', 'alice-phone'))).toBe(true);
    expect(await exists(db, ownerPath('alice-phone'))).toBe(true);
    expect(await exists(db, tokenPath('bob', 'bob-phone'))).toBe(true);
  });

  describe('by what the service answers', () => {
    // The middle column is also the name of the summary counter that must read 1. The two
    // invalid-argument rows share a code and differ in the text alone: about the token it means
    // removal, about the message it must not cost the user a registration.
    it.each<[string, 'removed' | 'failed', SendOutcome | 'throws']>([
      ['unregistered', 'removed', refusal('registration-token-not-registered')],
      ['an invalid token', 'removed', refusal('invalid-registration-token')],
      [
        'invalid-argument about the token',
        'removed',
        refusal('invalid-argument', 'The registration token is not a valid FCM registration token'),
      ],
      [
        'invalid-argument about the message',
        'failed',
        refusal('invalid-argument', 'Invalid JSON payload received.'),
      ],
      ['unavailable', 'failed', refusal('server-unavailable')],
      [
        'a credential error',
        'failed',
        { ok: false, code: 'app/invalid-credential', message: 'no credentials' },
      ],
      ['a refused batch', 'failed', 'throws'],
    ])('%s: the token is %s', async (_name, outcome, answer) => {
      const db = database();
      await seedToken(db, 'alice', 'alice-phone');
      // For the rejected batch the answer is a filler, as the spy below rejects the call before
      // any message gets one.
      const port = new RecordingPort(() => (answer === 'throws' ? SENT : answer));
      if (answer === 'throws') {
        // Only the first call rejects; a second one would reach the real method and be answered
        // with SENT. A silent retry would therefore show up as sent: 1 and fail the test.
        jest
          .spyOn(port, 'sendEach')
          .mockRejectedValueOnce(Object.assign(new Error('down'), { code: 'app/network-error' }));
      }

      const summary = await send(port, { kind: 'user', uid: 'alice' });

      expect(summary[outcome]).toBe(1);
      expect(summary.sent).toBe(0);
      // Both documents survive exactly when the outcome is a failure, so a passing outage or a
      // credential problem loses no device.
      expect(await exists(db, tokenPath('alice', 'alice-phone'))).toBe(outcome === 'failed');
      expect(await exists(db, ownerPath('alice-phone'))).toBe(outcome === 'failed');
      // One device, one failure code, counted once. The code itself is left open here.
      if (outcome === 'failed') expect(Object.values(summary.failures)).toEqual([1]);
    });
  });

  it('leaves the owner index alone when the device now belongs to another account', async () => {
    const db = database();
    await seedToken(db, 'alice', 'shared-device');
    // The seeding made alice the owner; from here the index says bob, while alice's token document
    // still exists.
    await db.doc(ownerPath('shared-device')).set({ uid: 'bob' });
    const port = new RecordingPort(() => refusal('registration-token-not-registered'));

    await send(port, { kind: 'user', uid: 'alice' });

    expect(await exists(db, tokenPath('alice', 'shared-device'))).toBe(false);
    // Deleting this entry along with alice's token would leave bob's device without an owner.
    expect((await db.doc(ownerPath('shared-device')).get()).get('uid')).toBe('bob');
  });

  it('sends no "parameterData" without parameters, and counts a document without a token as failed', async () => {
    const db = database();
    await seedToken(db, 'alice', 'alice-phone');
    // Has a device type but no fcm_token, so there is nothing to address a message to.
    await db.doc('users/alice/fcm_tokens/broken').set({ device_type: 'iOS' });
    const port = new RecordingPort();

    // Calls the function directly because the send helper always carries the shared reminder,
    // which has params.
    const summary = await deliverReminder(db, port, {
      audience: { kind: 'user', uid: 'alice' },
      reminder: { title: 'Oi', body: 'Volte sempre', page: 'HomePage' },
      dryRun: false,
    });

    // The single entry also shows that the broken document led to no message.
    expect(port.messages.map((message) => message.data)).toEqual([{ initialPageName: 'HomePage' }]);
    // It is counted under MISSING_TOKEN, a key of the sender's own, and the document is kept.
    expect(summary).toMatchObject({ sent: 1, failed: 1, failures: { [MISSING_TOKEN]: 1 } });
    expect(await exists(db, 'users/alice/fcm_tokens/broken')).toBe(true);
  });

  it('answers zeros for a user without devices', async () => {
    const summary = await send(new RecordingPort(), { kind: 'user', uid: 'nobody' });
    expect(summary).toEqual({ sent: 0, removed: 0, failed: 0, messages: 0, failures: {} });
  });

  it("pages through every user's tokens, more than one batch, each token once", async () => {
    const db = database();
    // The first letter names the owner, so a1 belongs to user-a: seven tokens for four users. With
    // three per batch, one batch cannot hold them.
    const tokens = ['a1', 'a2', 'b1', 'c1', 'c2', 'c3', 'd1'];
    await Promise.all(tokens.map((token) => seedToken(db, `user-${token[0] ?? ''}`, token)));
    // A collection of the same name outside users/ holds no one's device.
    await db.doc('shops/main/fcm_tokens/x').set({ fcm_token: 'not-a-customer' });
    // One refusal among the seven makes a removal happen while the paging is still under way or
    // has just ended.
    const port = new RecordingPort((message) =>
      message.token === 'c2' ? refusal('registration-token-not-registered') : SENT,
    );
    const progress: Progress[] = [];

    const summary = await send(port, { kind: 'all' }, { batchSize: 3, onProgress: (p) => progress.push(p) });

    expect(port.batches.length).toBeGreaterThan(1);
    expect(port.batches.every((batch) => batch.length <= 3)).toBe(true);
    // Comparing the sorted lists catches a token skipped between pages, one sent twice, and the
    // one from shops/ in a single check.
    expect(port.messages.map((message) => message.token).sort()).toEqual([...tokens].sort());
    expect(summary).toMatchObject({ sent: 6, removed: 1, failed: 0 });
    expect(progress).toHaveLength(port.batches.length);
    // Progress is cumulative: after each batch, sent plus removed equals all messages handed over
    // so far. Batches of 3, 3 and 1 would give 3, 6 and 7.
    expect(progress.map((p) => p.sent + p.removed)).toEqual(
      port.batches.map((_batch, index) => port.batches.slice(0, index + 1).flat().length),
    );
    // Users are counted once each, although user-c has three devices.
    expect(progress.at(-1)?.users).toBe(4);
    expect(await exists(db, tokenPath('user-c', 'c2'))).toBe(false);
    expect(await exists(db, tokenPath('user-c', 'c3'))).toBe(true);
  });

  it.each<[string, Audience]>([
    ['one user', { kind: 'user', uid: 'alice' }],
    ['all users', { kind: 'all' }],
  ])('a dry run for %s shows the messages and neither sends nor writes', async (_name, audience) => {
    const db = database();
    await seedToken(db, 'alice', 'alice-phone');
    await seedToken(db, 'alice', 'alice-tablet');
    const before = await allPaths(db);
    // Would refuse every token as unregistered. If the dry run did send, both tokens would be
    // deleted and the path comparison at the end would fail.
    const port = new RecordingPort(() => refusal('registration-token-not-registered'));
    const planned: { tokenPath: string; token: string }[] = [];

    // Only the path and the token of each planned message are collected; its format is checked in
    // the first test.
    const summary = await send(
      port,
      audience,
      { onPlanned: (p) => planned.push({ tokenPath: p.tokenPath, token: p.message.token }) },
      true,
    );

    expect(port.batches).toEqual([]);
    // The messages count what was built, so it is 2 while the three results stay 0.
    expect(summary).toEqual({ sent: 0, removed: 0, failed: 0, messages: 2, failures: {} });
    expect(planned.sort((a, b) => a.token.localeCompare(b.token))).toEqual([
      { tokenPath: tokenPath('alice', 'alice-phone'), token: 'alice-phone' },
      { tokenPath: tokenPath('alice', 'alice-tablet'), token: 'alice-tablet' },
    ]);
    expect(await allPaths(db)).toEqual(before);
  });
});
