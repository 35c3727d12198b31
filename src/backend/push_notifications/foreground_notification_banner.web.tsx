// The web: a browser tab receives no push messages (there is no messaging service), so no banner ever shows.
import type React from 'react';

import type { QWRouter } from '../../quillwork/nav/router_types';

/** How long a banner stays before it goes by itself. */
export const BANNER_DISPLAY_MS = 6000;

export function ForegroundNotificationBanner(_props: {
  router: QWRouter;
  displayMs?: number;
}): React.JSX.Element | null {
  return null;
}
