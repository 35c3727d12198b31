// How a pop meets the browser tab's history: one traversal to the app's entry for the page below where there is
// one, else a pop in place; and the router's navigations held back while a traversal is under way.

/** One entry of the tab's history as the Navigation API lists it: the top document's entries only. */
export interface TabEntry {
  readonly key: string;
  readonly url: string | null;
  /** Whether the entry belongs to the document shown now; another one is an earlier or later page load. */
  readonly sameDocument: boolean;
}

/** The part of the browser's Navigation API that going back needs. */
export interface TabHistory {
  readonly currentEntry: (TabEntry & { readonly index: number }) | null;
  entries(): readonly TabEntry[];
  traverseTo(key: string): { readonly finished?: Promise<unknown> };
}

/**
 * The key of the history entry to traverse to for a pop that shows the page at `belowPath`: the entry just before
 * the current one, if it is this document's and at that path. Undefined where the pop must happen in place: no
 * page below, no Navigation API, or an entry before that is another page load (another site, an earlier start
 * of the app) or another page of the app (a stack put together in one step leaves no entry for the page below).
 */
export function backTarget(
  history: TabHistory | undefined,
  belowPath: string | undefined,
): string | undefined {
  const current = history?.currentEntry;
  if (history === undefined || current === null || current === undefined || belowPath === undefined) {
    return undefined;
  }
  const previous = history.entries()[current.index - 1];
  if (previous === undefined || !previous.sameDocument || previous.url === null) {
    return undefined;
  }
  return new URL(previous.url).pathname === belowPath ? previous.key : undefined;
}

/**
 * Runs the router's back steps and its other navigations in order. A back step that traverses the history shows
 * the page below only once the browser has arrived (the router follows the browser there, as it follows its back
 * button); a navigation asked for meanwhile waits until then, so the arrival cannot take it away.
 */
export class BackSteps {
  private _traversing = false;
  private readonly _waiting: (() => void)[] = [];

  constructor(
    private readonly _history: () => TabHistory | undefined,
    private readonly _onSettled: () => void = () => undefined,
  ) {}

  /**
   * Goes back to the page at `belowPath` through the history where `backTarget` allows, else calls `inPlace`.
   * A press while a traversal is under way is dropped: it would close the page below, unseen.
   */
  back(belowPath: string | undefined, inPlace: () => void): void {
    if (this._traversing) {
      return;
    }
    const history = this._history();
    const key = backTarget(history, belowPath);
    if (history === undefined || key === undefined) {
      inPlace();
      return;
    }
    const from = history.currentEntry?.key;
    const { finished } = history.traverseTo(key);
    this._traversing = true;
    const settle = (): void => {
      this._traversing = false;
      this._onSettled();
      for (const navigation of this._waiting.splice(0)) {
        navigation();
      }
    };
    (finished ?? Promise.resolve()).then(settle, () => {
      // A traversal that never left the entry (the entry went away meanwhile) still owes the pop; one that the
      // browser's own buttons or a later navigation cut short does not.
      if (history.currentEntry?.key === from) {
        inPlace();
      }
      settle();
    });
  }

  /** Runs `navigation` now, or once the traversal under way has settled. */
  run(navigation: () => void): void {
    if (this._traversing) {
      this._waiting.push(navigation);
    } else {
      navigation();
    }
  }
}
