// Opening addresses and measuring elements: the kit's utilities.
import type { RefObject } from 'react';

import {
  LaunchUrlError,
  UriParseError,
  getWidgetBoundingBox,
  NOT_A_WEB_ADDRESS,
  launchURL,
  type Measurable,
  type UrlLauncher,
} from './quillwork_util';

/**
 * Checks that launchURL passes a normalised http or https address to the in-app browser and
 * rejects before launching anything else, and that getWidgetBoundingBox resolves to a rectangle or
 * to undefined without rejecting. Both functions receive their platform side as an argument, so
 * hand-made launchers and elements drive them with no device. The launcher notes a call before it
 * throws, so an empty calls list proves that no launch was even tried.
 */
function fakeLauncher(failure?: unknown): UrlLauncher & { calls: string[] } {
  const calls: string[] = [];
  const answer = (kind: string) => async (url: string) => {
    calls.push(`${kind} ${url}`);
    if (failure !== undefined) {
      throw failure;
    }
    return { type: 'opened' };
  };
  return { calls, openInAppBrowser: answer('browser') };
}

describe('launchURL', () => {
  // In the second row the scheme and host become lower case, the default port 80 is dropped and
  // /a/../b collapses to /b.
  it.each([
    ['https://www.Instagram.com/tramontelix', 'browser https://www.instagram.com/tramontelix'],
    ['HTTP://Example.com:80/a/../b', 'browser http://example.com/b'],
  ])('hands %s, normalised, to the in-app browser', async (url, call) => {
    const launcher = fakeLauncher();
    await expect(launchURL(url, launcher)).resolves.toBeUndefined();
    expect(launcher.calls).toEqual([call]);
  });

  // These all parse, so it is the scheme check that refuses them. The www row has no scheme at all
  // and reads as a relative path. The tel row shows that the message quotes the normalised text,
  // with spaces as %20.
  it.each([
    ['mailto:contato@tramontelix.com.br', 'mailto:contato@tramontelix.com.br'],
    ['tel:+55 11 99999-0000', 'tel:+55%2011%2099999-0000'],
    ['file:///data/data/br.com.tramontelix.app/files/x', 'file:///data/data/br.com.tramontelix.app/files/x'],
    ['intent://x#Intent;scheme=whatsapp;end', 'intent://x#Intent;scheme=whatsapp;end'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['www.instagram.com/tramontelix', 'www.instagram.com/tramontelix'],
  ])('fails closed on %s, launching nothing', async (url, address) => {
    const launcher = fakeLauncher();
    // One promise serves both assertions, so the launch is attempted once.
    const failure = launchURL(url, launcher);
    await expect(failure).rejects.toBeInstanceOf(LaunchUrlError);
    await expect(failure).rejects.toThrow(`Could not launch ${address}: ${NOT_A_WEB_ADDRESS}`);
    expect(launcher.calls).toEqual([]);
  });

  it('names the normalised address and the launcher description when the launch fails', async () => {
    const launcher = fakeLauncher(new Error('No Activity found'));
    const failure = launchURL('HTTPS://Facebook.com/tramontelix', launcher);
    await expect(failure).rejects.toBeInstanceOf(LaunchUrlError);
    await expect(failure).rejects.toThrow(
      'Could not launch https://facebook.com/tramontelix: No Activity found',
    );
  });

  it('describes a launcher failure that is not an Error by its text', async () => {
    await expect(launchURL('https://loja.example/c', fakeLauncher('recusado'))).rejects.toThrow(
      'Could not launch https://loja.example/c: recusado',
    );
  });

  // A space in the host, a percent sign without two hex digits and a port that is not a number
  // each stop the parse.
  it.each(['http://exa mple.com', 'http://example.com/%zz', 'http://a:b'])(
    'fails on %s before launching anything',
    async (url) => {
      const launcher = fakeLauncher();
      await expect(launchURL(url, launcher)).rejects.toBeInstanceOf(UriParseError);
      expect(launcher.calls).toEqual([]);
    },
  );
});

describe('getWidgetBoundingBox', () => {
  const ref = (element: Measurable | null): RefObject<Measurable | null> => ({ current: element });
  // Answers synchronously, inside measureInWindow itself, which works because the timeout is armed
  // before the element is asked. Values left out count as 0.
  const answering = (...values: number[]): Measurable => ({
    measureInWindow: (callback) => callback(values[0] ?? 0, values[1] ?? 0, values[2] ?? 0, values[3] ?? 0),
  });

  it('gives the window rectangle of a laid-out element', async () => {
    await expect(getWidgetBoundingBox(ref(answering(250, 610.5, 60, 60)))).resolves.toEqual({
      x: 250,
      y: 610.5,
      width: 60,
      height: 60,
    });
  });

  it.each<[string, Measurable | null]>([
    ['no element', null],
    ['an element not laid out yet', answering(0, 0, 0, 0)],
    ['a measurement that is not a number', answering(Number.NaN, 0, 10, 10)],
    [
      'a measurement that throws',
      {
        measureInWindow: () => {
          throw new Error('detached');
        },
      },
    ],
  ])('gives nothing for %s', async (_case, element) => {
    await expect(getWidgetBoundingBox(ref(element))).resolves.toBeUndefined();
  });

  it('gives nothing when the element never answers', async () => {
    jest.useFakeTimers();
    try {
      // The timeout is armed during this call, so fake timers must already be on; 500 ms is
      // exactly its length.
      const box = getWidgetBoundingBox(ref({ measureInWindow: () => undefined }));
      jest.advanceTimersByTime(500);
      await expect(box).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
