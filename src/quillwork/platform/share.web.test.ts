// Sharing in the browser: the Web Share API with the text alone, or the clipboard where there is none.
import { shareText as shareBrowser } from './share.web';

const url = 'https://tramontelix.com.br';

describe('shareText in the browser', () => {
  // The whole property descriptor is kept, not just the value, so a navigator defined through a
  // getter comes back as it was.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  function browser(value: Partial<Navigator>): void {
    // Without configurable, neither the next fake nor the restore in afterEach could redefine the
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
    // The code under test goes by the error's name, so a plain Error renamed to AbortError is
    // enough.
    browser({
      share: jest.fn().mockRejectedValue(Object.assign(new Error('cancel'), { name: 'AbortError' })),
    });
    await expect(shareBrowser(url)).resolves.toBe('dismissed');
  });

  // Two ways to the clipboard: no share function at all, or a share that rejects with
  // NotAllowedError, which is caught and falls through.
  it.each([
    ['has no Web Share API', {}],
    [
      'refuses the sheet',
      { share: jest.fn().mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' })) },
    ],
  ])('copies the address when the browser %s', async (_case, shareApi) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browser({ ...shareApi, clipboard: { writeText } as unknown as Clipboard });
    await expect(shareBrowser(url)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(url);
  });
});
