// The web: the pages drawn after the splash are a file of their own, fetched during the splash's hold, so the
// first file (what the splash and the sign-in need) is smaller.
import { lazyModule, type LazyModule } from '../lazy_module';

export type LaterPages = typeof import('./later_pages');

export const laterPages: LazyModule<LaterPages> = lazyModule(() => import('./later_pages'));
