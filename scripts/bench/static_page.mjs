// The bench's static peer: a one-file copy of the app's home page, its markup and styles with its pictures and
// fonts written in, to read the app's start against a page that runs no code.
import { openPage, watchHomePage } from './measure.mjs';
import { APP_HOME, PHONE, PROFILES } from './profiles.mjs';

/** The home page as one HTML file: its markup and styles, with pictures and fonts written in as data. */
export async function staticHomePage(browser, url) {
  const context = await browser.newContext({ ...PHONE, locale: 'pt-BR' });
  await context.addInitScript(watchHomePage, APP_HOME);
  const { page } = await openPage(context, url, PROFILES[0]);
  const html = await page.evaluate(async () => {
    const dataUrl = async (address) => {
      const blob = await (await fetch(address)).blob();
      return new Promise((resolveRead) => {
        const reader = new FileReader();
        reader.onload = () => resolveRead(reader.result);
        reader.readAsDataURL(blob);
      });
    };
    const rules = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].map((rule) => rule.cssText),
    );
    const body = document.body.cloneNode(true);
    body.querySelectorAll('script, #static-splash').forEach((node) => node.remove());
    // Only the fonts the page uses: the app registers more than the home page draws.
    const styles = [...rules.filter((rule) => !rule.startsWith('@font-face')), body.innerHTML].join('\n');
    const css = rules.filter((rule) => {
      const family = /^@font-face\s*{\s*font-family:\s*"?([^";]+)"?/.exec(rule)?.[1];
      return family === undefined || styles.includes(family);
    });
    let markup = `<style>${css.join('\n')}</style>${body.innerHTML}`;
    const addresses = new Set(
      [...markup.matchAll(/url\((?:&quot;|["'])?([^"')&]+)(?:&quot;|["'])?\)|src="([^"]+)"/g)].map(
        (match) => match[1] ?? match[2],
      ),
    );
    for (const address of addresses) {
      if (address.startsWith('data:')) continue;
      markup = markup.replaceAll(address, await dataUrl(address));
    }
    return `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Tramontelix</title></head><body>${markup}</body></html>`;
  });
  await context.close();
  return html;
}
