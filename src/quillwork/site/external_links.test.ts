// The hand-off of addresses that belong to other apps, with a stand-in URL launcher and snack bar, and what
// Android's patched web view tells it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EXTERNAL_LINK_SCHEMES } from '../../../app.config';
import {
  HANDED_OFF_SCHEMES,
  NO_APP_MESSAGE,
  WEB_VIEW_SCHEMES,
  handOffAddress,
  parseIntentAddress,
  type NavigationRequest,
} from './external_links';

/** A launcher that opens only addresses starting with one of `installed`. */
function ports(installed: string[]) {
  // Holds only the addresses that opened; failed attempts show up solely in the mock's own call
  // list.
  const opened: string[] = [];
  const snackBars: string[] = [];
  return {
    opened,
    snackBars,
    ports: {
      openURL: jest.fn(async (url: string) => {
        // The prefix comparison is case-sensitive, so a test that expects `TEL:` to open must list
        // it beside `tel:`.
        if (!installed.some((prefix) => url.startsWith(prefix))) {
          // Inside an async function this throw becomes a rejected promise, which is what sends
          // `handOffAddress` to its fallback or to the snack bar.
          throw new Error(`No Activity found to handle ${url}`);
        }
        opened.push(url);
        return true;
      }),
      showSnackBar: (text: string) => snackBars.push(text),
    },
  };
}

/**
 * `handOffAddress` returns before its `openURL` promise settles. An immediate runs after the
 * pending promise callbacks, so by then a failed first attempt, the fallback attempt and the snack
 * bar have all happened.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A link the user tapped in the page itself: what iOS reports for it. */
const tapped = (url: string): NavigationRequest => ({ url, isTopFrame: true, navigationType: 'click' });

const WHATSAPP_INTENT =
  'intent://send?phone=5511999999999#Intent;scheme=whatsapp;package=com.whatsapp;' +
  'S.browser_fallback_url=https%3A%2F%2Fwa.me%2F5511999999999;end';

describe('handOffAddress', () => {
  // Each row gives the address, a title, the expected return value (true means the web view loads
  // it), the addresses opened and the snack bars shown. In the `TEL:` row the scheme is lowercased
  // only for the lookup, and the address goes out as written. In the `scheme=content` row the
  // target is refused, so the fallback becomes the first and only address tried.
  it.each([
    ['https://loja.example/agendamento', 'stays in the web view', true, [], []],
    ['http://loja.example/cliente?x=1', 'stays in the web view', true, [], []],
    ['about:blank', 'stays in the web view', true, [], []],
    ['tel:+5511999999999', 'opens the phone app', false, ['tel:+5511999999999'], []],
    [
      'mailto:contato@tramontelix.com.br',
      'opens the mail app',
      false,
      ['mailto:contato@tramontelix.com.br'],
      [],
    ],
    ['sms:+5511999999999', 'opens the messages app', false, ['sms:+5511999999999'], []],
    [
      'whatsapp://send?phone=5511999999999',
      'opens WhatsApp',
      false,
      ['whatsapp://send?phone=5511999999999'],
      [],
    ],
    ['geo:-23.55,-46.63?q=Tramontelix', 'opens the maps app', false, ['geo:-23.55,-46.63?q=Tramontelix'], []],
    [WHATSAPP_INTENT, 'opens the intent target', false, ['whatsapp://send?phone=5511999999999'], []],
    ['TEL:+5511999999999', 'opens the phone app whatever the case', false, ['TEL:+5511999999999'], []],
    [
      'intent://contacts#Intent;scheme=content;S.browser_fallback_url=https%3A%2F%2Floja.example%2Fc;end',
      'opens only the web fallback of an intent for an undeclared scheme',
      false,
      ['https://loja.example/c'],
      [],
    ],
  ])('%s %s', async (url, _what, loads, opened, snackBars) => {
    // `https:` is openable here too, so the rows that stay in the web view show that a web address
    // is left alone even when a browser could take it.
    const phone = ports(['tel:', 'TEL:', 'mailto:', 'sms:', 'whatsapp:', 'geo:', 'https:']);
    expect(handOffAddress(tapped(url), phone.ports)).toBe(loads);
    await flush();
    expect(phone.opened).toEqual(opened);
    expect(phone.snackBars).toEqual(snackBars);
  });

  // The first three columns fill the title, hence the order: name, addresses tried, snack bars,
  // then the input and what the phone can open. A plain `whatsapp:` address has no fallback, so
  // one failure is enough for the message; an intent shows it only after its fallback fails as
  // well.
  it.each<[string, string[], string[], string, string[]]>([
    [
      'WhatsApp, with only a browser',
      ['whatsapp://send?phone=5511999999999'],
      [NO_APP_MESSAGE],
      'whatsapp://send?phone=5511999999999',
      ['https:'],
    ],
    [
      'an intent, with only a browser',
      ['whatsapp://send?phone=5511999999999', 'https://wa.me/5511999999999'],
      [],
      WHATSAPP_INTENT,
      ['https:'],
    ],
    // A snack bar, not a second attempt, when the browser fallback cannot open either.
    [
      'an intent, with no app at all',
      ['whatsapp://send?phone=5511999999999', 'https://wa.me/5511999999999'],
      [NO_APP_MESSAGE],
      WHATSAPP_INTENT,
      [],
    ],
  ])('%s: tries %j, snack bar %j', async (_case, tried, snackBars, url, installed) => {
    const phone = ports(installed);
    expect(handOffAddress(tapped(url), phone.ports)).toBe(false);
    await flush();
    // Compares attempts rather than successes, and in order: the target has to be tried before the
    // fallback.
    expect(phone.ports.openURL.mock.calls.map(([address]) => address)).toEqual(tried);
    expect(phone.snackBars).toEqual(snackBars);
  });

  // A phone where every address opens some app: whatever is not attempted was dropped, not missing.
  it.each([
    'file:///data/data/br.com.tramontelix.app/shared_prefs/auth.xml',
    'FILE:///sdcard/Download/x.pdf',
    'content://com.android.contacts/contacts',
    'market://details?id=com.whatsapp',
    'fb://profile/100',
    'tg://resolve?domain=x',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'intent:#Intent;action=android.settings.SETTINGS;end',
    'intent://x#Intent;scheme=file;end',
    'intent://x#Intent;component=com.whatsapp/.Main;end',
    'intent://x#Intent;scheme=content;S.browser_fallback_url=file%3A%2F%2F%2Fx;end',
  ])('drops %s without a word', async (url) => {
    // The request counts as a tap in the top frame, so `mayOpenApp` would allow it and the refusal
    // can only come from `decideAddress`.
    const phone = ports(['']);
    expect(handOffAddress(tapped(url), phone.ports)).toBe(false);
    await flush();
    expect(phone.ports.openURL).not.toHaveBeenCalled();
    expect(phone.snackBars).toEqual([]);
  });

  // The address is left out of the rows because the loop below supplies it. A hand-off needs
  // `isTopFrame` to be exactly true plus either a `click` or a true `hasGesture`; a missing field
  // counts as a no.
  it.each<[string, Omit<NavigationRequest, 'url'>, boolean]>([
    ['a tap in the page, on iOS', { isTopFrame: true, navigationType: 'click' }, true],
    ['a tap inside a frame, on iOS', { isTopFrame: false, navigationType: 'click' }, false],
    ["the page's script, on iOS", { isTopFrame: true, navigationType: 'other' }, false],
    ['a form sent, on iOS', { isTopFrame: true, navigationType: 'formsubmit' }, false],
    ['a tap in the page, on Android', { isTopFrame: true, navigationType: 'other', hasGesture: true }, true],
    [
      "the page's script, on Android",
      { isTopFrame: true, navigationType: 'other', hasGesture: false },
      false,
    ],
    [
      'a tap inside a frame, on Android',
      { isTopFrame: false, navigationType: 'other', hasGesture: true },
      false,
    ],
    ['a report that names no tap', { isTopFrame: true, navigationType: 'other' }, false],
    ['a report that names no frame', { navigationType: 'click', hasGesture: true }, false],
  ])('%s: handed off %s', async (_name, report, handedOff) => {
    // The intent is included because it carries a web fallback: a refused navigation must not open
    // that either.
    for (const url of ['whatsapp://send?phone=5511999999999', WHATSAPP_INTENT]) {
      const phone = ports(['']);
      // False in every row, handed off or not: a refused app address does not load in the web view
      // instead.
      expect(handOffAddress({ url, ...report }, phone.ports)).toBe(false);
      await flush();
      expect(phone.opened.length > 0).toBe(handedOff);
      expect(phone.snackBars).toEqual([]);
    }
  });

  // The `load` decision returns before `mayOpenApp` is consulted; this untapped frame request
  // would be refused there.
  it('loads web addresses from any frame in the web view', () => {
    const phone = ports(['']);
    const frame = { url: 'https://anuncios.example/banner', isTopFrame: false, navigationType: 'other' };
    expect(handOffAddress(frame, phone.ports)).toBe(true);
    expect(phone.ports.openURL).not.toHaveBeenCalled();
  });

  it('hands off exactly the schemes the app declares to the phone', () => {
    // Both lists are copied because `sort` reorders in place. Order does not matter, but a scheme
    // added to only one list fails here.
    expect([...HANDED_OFF_SCHEMES].sort()).toEqual([...EXTERNAL_LINK_SCHEMES].sort());
  });
});

describe('parseIntentAddress', () => {
  it.each([
    [WHATSAPP_INTENT, 'whatsapp://send?phone=5511999999999', 'https://wa.me/5511999999999'],
    ['intent://maps.google.com/?q=x#Intent;scheme=https;end', 'https://maps.google.com/?q=x', undefined],
    // A fallback that is not a web page is never opened, nor an intent that points at another intent.
    [
      'intent://x#Intent;scheme=intent;S.browser_fallback_url=javascript%3Aalert(1);end',
      undefined,
      undefined,
    ],
    ['intent://x#Intent;scheme=tel;S.browser_fallback_url=%E0%A4%A;end', 'tel://x', undefined],
    ['intent://x', undefined, undefined],
  ])('%s targets %s, falls back to %s', (url, target, fallbackUrl) => {
    expect(parseIntentAddress(url)).toEqual({ target, fallbackUrl });
  });
});

// No Android web view runs here: its Java, as patch-package leaves it in node_modules, is read instead.
describe("Android's web view client, as the app's patch makes it", () => {
  // Read while the tests are being collected, so a missing file fails the suite before any test
  // runs.
  const client = readFileSync(
    join(
      __dirname,
      '../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
    ),
    'utf8',
  );

  it('reports the frame and the tap of each navigation', () => {
    // An exact text match, so even a change of spacing or argument names in the Java fails it.
    expect(client).toContain(
      'shouldOverrideUrlLoading(view, url, request.isForMainFrame(), request.hasGesture())',
    );
    // With the `g` flag `match` returns every occurrence, so exactly two are required; none at all
    // gives null, which fails too.
    expect(client.match(/event\.putBoolean\("hasGesture", hasGesture\);/g)).toHaveLength(2);
  });

  it('lets only the schemes the web view loads through while JS has not answered', () => {
    // Captures the method's body lazily, up to the first closing brace indented by four spaces, so
    // the check depends on the Java file's indentation.
    const check = /boolean isLoadedInWebView\(String url\) \{([\s\S]*?)\n {4}\}/.exec(client)?.[1] ?? '';
    // Collects the scheme names from the `case` labels. The pattern takes lowercase letters only,
    // so a label with a digit or a hyphen would go unnoticed.
    const loaded = [...check.matchAll(/case "([a-z]+)":/g)].map((match) => match[1]);
    expect(loaded.sort()).toEqual([...WEB_VIEW_SCHEMES].sort());
    // Both ways out of the wait without an answer: the 250 ms timeout and an interrupted wait.
    expect(client.match(/return !isLoadedInWebView\(url\);/g)).toHaveLength(2);
    expect(client).not.toContain('defaulting to allow loading');
  });
});
