// The browser's title for a page: tabs, history and screen readers tell the pages apart by it.

/** The app's and the shop's name, as the installed app and its launcher show it. */
export const APP_TITLE = 'Tramontelix';

/** The page's own title, then the shop's name; the name alone while no page is shown (the splash). */
export function documentTitle(pageTitle: string | undefined): string {
  const page = pageTitle?.trim() ?? '';
  return page === '' ? APP_TITLE : `${page} · ${APP_TITLE}`;
}
