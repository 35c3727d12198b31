// The pages drawn after the splash; phones carry every module in their one bundle, so these are there at once.
import { presentModule, type LazyModule } from '../lazy_module';
import * as pages from './later_pages';

export type LaterPages = typeof pages;

export const laterPages: LazyModule<LaterPages> = presentModule(pages);
