// The browser's launcher: a web address opens in a new tab that cannot reach back to the app's tab.
import { platformUrlLauncher } from './url_launcher.web';

describe('platformUrlLauncher in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'open');
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset().mockReturnValue(null);
    Object.defineProperty(globalThis, 'open', { value: open, configurable: true, writable: true });
  });
  afterEach(() => {
    if (original === undefined) delete (globalThis as { open?: unknown }).open;
    else Object.defineProperty(globalThis, 'open', original);
  });

  it('opens a web address in a new tab with noopener and noreferrer', async () => {
    const url = 'https://www.instagram.com/tramontelix';
    await expect(platformUrlLauncher.openInAppBrowser(url)).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });
});
