// Both share ports offer the one text and report how the sheet ended.
import { Share } from 'react-native';

import { shareText as sharePhone } from './share';
import { shareText as shareBrowser } from './share.web';

const url = 'https://tramontelix.com.br';

describe('shareText on phones', () => {
  // Each row pairs the action React Native reports with the outcome shareText must resolve to.
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ] as const)('offers only the text, with no subject, and reports %s', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await expect(sharePhone(url, { rect: { x: 1, y: 2, width: 60, height: 60 } })).resolves.toBe(outcome);
    // The button rectangle given above does not show up in the expected options, which stay empty
    // here.
    expect(share).toHaveBeenCalledWith({ message: url }, {});
  });
});

describe('shareText in the browser', () => {
  // The whole property descriptor is saved, not just the value, so the restore brings back a
  // getter or its flags as they were.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  function browser(value: Partial<Navigator>): void {
    // It must be configurable, or neither the next test nor the restore could redefine the
    // property.
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  }
  afterEach(() => {
    if (original !== undefined) {
      Object.defineProperty(globalThis, 'navigator', original);
    }
  });

  it('uses the Web Share API with the text alone', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    browser({ share, canShare: () => true });
    await expect(shareBrowser(url)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: url });
  });

  it('treats a cancelled sheet as dismissed, not as a failure', async () => {
    // The error's name tells the cases apart: AbortError means the user closed the sheet, while
    // the NotAllowedError further down leads to the clipboard.
    browser({ share: jest.fn().mockRejectedValue(Object.assign(new Error('cancel'), { name: 'AbortError' })) });
    await expect(shareBrowser(url)).resolves.toBe('dismissed');
  });

  // A missing share function and a refused one must end the same way, with the address on the
  // clipboard.
  it.each([
    ['has no Web Share API', {}],
    ['refuses the sheet', { share: jest.fn().mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' })) }],
  ])('copies the address when the browser %s', async (_case, shareApi) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browser({ ...shareApi, clipboard: { writeText } as unknown as Clipboard });
    await expect(shareBrowser(url)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(url);
  });
});
