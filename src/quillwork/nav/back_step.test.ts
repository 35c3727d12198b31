/*
 * Checks which history entry a back step may traverse to, and what becomes of navigations that
 * come in while the traversal runs. A fake tab is built from a one-line layout, and its traversals
 * stay pending until the test calls `arrive` or `fail`. The `BackSteps` cases write every effect
 * to one log, so the order of in-place pops, the settled callback and pushes can be compared.
 */
import { BackSteps, backTarget, type TabEntry, type TabHistory } from './back_step';

const APP = 'https://app.example';

/** A tab's history as the Navigation API shows it: `*` marks the shown document's entries, `>` the current one. */
function tab(layout: string): TabHistory & { traversals: string[]; arrive(): void; fail(): void } {
  const entries: TabEntry[] = layout.split(' ').map((word, i) => {
    const path = word.replace(/[*>]/g, '');
    return {
      key: `k${i}`,
      url: path.startsWith('/') ? APP + path : `https://${path}`,
      sameDocument: word.includes('*'),
    };
  });
  // The `>` has to open its word to be found; with none the index is -1 and `currentEntry` reads
  // null.
  let current = layout.split(' ').findIndex((word) => word.startsWith('>'));
  const traversals: string[] = [];
  let pending: { resolve(): void; reject(error: Error): void; index: number } | undefined;
  return {
    get currentEntry() {
      const entry = entries[current];
      return entry === undefined ? null : { ...entry, index: current };
    },
    entries: () => entries,
    traverseTo(key) {
      traversals.push(key);
      const index = entries.findIndex((entry) => entry.key === key);
      const finished = new Promise<unknown>((resolve, reject) => {
        pending = { resolve: () => resolve(undefined), reject, index };
      });
      return { finished };
    },
    traversals,
    arrive() {
      // The index moves before the promise resolves, so code waiting on `finished` already finds
      // the target as the current entry.
      if (pending !== undefined) current = pending.index;
      pending?.resolve();
    },
    fail() {
      // `current` keeps its value, so the tab is still on the entry it tried to leave.
      pending?.reject(new Error('AbortError'));
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so reactions to `finished` have
 * run once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('backTarget', () => {
  // Each row holds the layout, the address of the page below and the expected key. Keys count from
  // the left, so a leading `site.example` moves the home page from k0 to k1.
  it.each([
    ['the app entry of the page below, just before', '/homePage* >/agendamento*', '/homePage', 'k0'],
    ['the same, after another site', 'site.example /homePage* >/agendamento*', '/homePage', 'k1'],
    [
      'none: the entry before is an earlier start of the app',
      '/homePage >/agendamento*',
      '/homePage',
      undefined,
    ],
    ['none: the entry before is another site', 'site.example >/agendamento*', '/homePage', undefined],
    ['none: nothing before', '>/agendamento*', '/homePage', undefined],
    ['none: the entry before is another page of the app', '/* >/agendamento*', '/homePage', undefined],
    ['none: no page below', '/homePage* >/agendamento*', undefined, undefined],
  ])('%s', (_case, layout, below, key) => {
    expect(backTarget(tab(layout), below)).toBe(key);
  });

  it('is none without the Navigation API', () => {
    expect(backTarget(undefined, '/homePage')).toBeUndefined();
  });
});

describe('BackSteps', () => {
  function steps(layout: string) {
    const history = tab(layout);
    const log: string[] = [];
    const backSteps = new BackSteps(
      () => history,
      () => log.push('settled'),
    );
    const inPlace = () => log.push('in place');
    const push = (name: string) => backSteps.run(() => log.push(`push ${name}`));
    return { history, log, backSteps, inPlace, push };
  }

  it('pops in place where no app entry lies below, and lets other navigations through at once', () => {
    const { history, log, backSteps, inPlace, push } = steps('site.example >/agendamento*');
    backSteps.back('/homePage', inPlace);
    push('MeusAgendamentos');
    expect(history.traversals).toEqual([]);
    // Checked without a flush: both effects must happen inside the calls themselves.
    expect(log).toEqual(['in place', 'push MeusAgendamentos']);
  });

  it('holds a push made while it traverses until the browser has arrived, and drops a second press', async () => {
    const { history, log, backSteps, inPlace, push } = steps('/homePage* >/agendamento*');
    backSteps.back('/homePage', inPlace);
    // The dropped press leaves no trace: one traversal below, and no `in place` in the log.
    backSteps.back('/homePage', inPlace);
    push('MeusAgendamentos');
    expect(history.traversals).toEqual(['k0']);
    await flush();
    // The traversal is still pending after the flush, so neither the push nor the settled callback
    // may have run.
    expect(log).toEqual([]);

    history.arrive();
    await flush();
    expect(log).toEqual(['settled', 'push MeusAgendamentos']);
    push('Agendamento');
    // With the traversal over, `run` acts at once again, so no flush is needed before this check.
    expect(log).toEqual(['settled', 'push MeusAgendamentos', 'push Agendamento']);
  });

  it('pops in place when the traversal fails without leaving the entry, then lets held pushes through', async () => {
    const { history, log, backSteps, inPlace, push } = steps('/homePage* >/agendamento*');
    backSteps.back('/homePage', inPlace);
    push('MeusAgendamentos');
    history.fail();
    await flush();
    // The in-place pop comes first, so the held push lands on the page below and not on the one
    // being left.
    expect(log).toEqual(['in place', 'settled', 'push MeusAgendamentos']);
  });
});
