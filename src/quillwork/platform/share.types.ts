// What both share-sheet variants take and report.
import type { RefObject } from 'react';

import type { QWRect } from '../quillwork_util';

export interface ShareOrigin {
  /** Where the control that asked for the sheet sits on screen. */
  readonly rect: QWRect;
  /** The control's host view, for platforms that anchor the sheet to a view rather than a rectangle. */
  readonly view?: RefObject<unknown>;
}

/** `copied`: there was no share sheet, and the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';
