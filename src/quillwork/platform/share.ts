// The phone's share sheet, offering one text and nothing else.
import { Share, findNodeHandle } from 'react-native';

import type { ShareOrigin, ShareOutcome } from './share.types';

export type { ShareOrigin, ShareOutcome } from './share.types';

function anchorOf(origin: ShareOrigin | undefined): number | undefined {
  const view = origin?.view?.current;
  if (view === null || view === undefined) {
    return undefined;
  }
  try {
    return findNodeHandle(view as Parameters<typeof findNodeHandle>[0]) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Opens the share sheet with `text` as its only content; settles when the sheet answers. */
export async function shareText(text: string, origin?: ShareOrigin): Promise<ShareOutcome> {
  // iPad popovers point at a view; phones and Android ignore the anchor.
  const anchor = anchorOf(origin);
  const result = await Share.share({ message: text }, anchor === undefined ? {} : { anchor });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
