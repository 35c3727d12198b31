// The hand-off of addresses that belong to other apps, with a stand-in URL launcher and snack bar.
import { NO_APP_MESSAGE, handOffAddress, parseIntentAddress } from './external_links';

/** A launcher that opens only addresses starting with one of `installed`. */
function ports(installed: string[]) {
  // Addresses the fake launcher managed to open; a refused one shows only in the mock's call
  // count.
  const opened: string[] = [];
  const snackBars: string[] = [];
  return {
    opened,
    snackBars,
    ports: {
      openURL: jest.fn(async (url: string) => {
        // Throwing inside an async function gives a rejected promise, which is what
        // `handOffAddress` catches to try the fallback or show the snack bar.
        if (!installed.some((prefix) => url.startsWith(prefix))) {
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
 * `setImmediate` fires after the pending promise callbacks, so a refused launch, its fallback
 * attempt and the resulting snack bar have all happened before the expectations run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const WHATSAPP_INTENT =
  'intent://send?phone=5511999999999#Intent;scheme=whatsapp;package=com.whatsapp;' +
  'S.browser_fallback_url=https%3A%2F%2Fwa.me%2F5511999999999;end';

describe('handOffAddress', () => {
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
  ])('%s %s', async (url, _what, loads, opened, snackBars) => {
    const phone = ports(['tel:', 'mailto:', 'sms:', 'whatsapp:', 'geo:']);
    // The answer comes back synchronously, before the launcher's promise settles; what was opened
    // can only be checked after the flush.
    expect(handOffAddress(url, phone.ports)).toBe(loads);
    await flush();
    expect(phone.opened).toEqual(opened);
    expect(phone.snackBars).toEqual(snackBars);
  });

  // An intent without a scheme or fallback goes straight to the snack bar without calling the
  // launcher, while the other rows are refused once first. Only the WhatsApp intent has a web
  // address to fall back on.
  it.each([
    ['whatsapp://send?phone=5511999999999', [], [NO_APP_MESSAGE]],
    [WHATSAPP_INTENT, ['https://wa.me/5511999999999'], []],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', [], [NO_APP_MESSAGE]],
    ['intent:#Intent;action=android.settings.SETTINGS;end', [], [NO_APP_MESSAGE]],
    ['market://details?id=com.whatsapp', [], [NO_APP_MESSAGE]],
  ])('%s without its app: opened %j, snack bar %j', async (url, opened, snackBars) => {
    // Only a browser is installed.
    const phone = ports(['https:']);
    expect(handOffAddress(url, phone.ports)).toBe(false);
    await flush();
    expect(phone.opened).toEqual(opened);
    expect(phone.snackBars).toEqual(snackBars);
  });

  it('a snack bar, not a second attempt, when the browser fallback cannot open either', async () => {
    const phone = ports([]);
    expect(handOffAddress(WHATSAPP_INTENT, phone.ports)).toBe(false);
    await flush();
    expect(phone.ports.openURL).toHaveBeenCalledTimes(2);
    expect(phone.snackBars).toEqual([NO_APP_MESSAGE]);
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
