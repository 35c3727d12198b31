// The embedded web page in the browser: an iframe with the phones' key rule, kept hidden until the site has
// answered, and the error page when it does not.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { QuillworkWebView as BrowserWebView } from './quillwork_web_view.web';
import { ERROR_TITLE, FAILURE_REASONS, RETRY_LABEL } from './site/site_error_page';
import { RETRY_SHOWN_MS } from './site/site_load';

/**
 * Entries arrive in the order the probes start: probes[0] belongs to the first frame and probes[1]
 * to the frame a retry creates. Each test settles them by hand, so it decides exactly when the
 * site answers or fails.
 */
const probes: { address: string; resolve: () => void; reject: () => void }[] = [];

jest.mock('./site/site_probe', () => ({
  browserIsOnline: () => true,
  // The promise stays pending until a test calls resolve or reject. The array is touched only when
  // a probe starts, not when the module factory runs.
  probeAddress: (address: string) =>
    new Promise<void>((resolve, reject) => {
      // Rejecting takes no argument and supplies a TypeError, which is what fetch raises for a
      // network failure.
      probes.push({ address, resolve, reject: () => reject(new TypeError('Failed to fetch')) });
    }),
}));
// The stub never calls its subscriber back and returns an unsubscribe that does nothing, so a new
// attempt in these tests comes from the retry button alone.
jest.mock('./platform/network_state', () => ({ watchConnectivity: () => () => undefined }));

// Held timers keep the loading bar's animation still, so it changes nothing outside act().
beforeEach(() => {
  // Emptied in place, because the mocked probe pushes into this same array; leftovers would shift
  // the indexes the next test relies on.
  probes.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * findAllByType gives an empty list when nothing matches, where findByType throws, so this helper
 * can also prove that the frame is gone.
 */
const frames = (root: ReturnType<typeof render>['UNSAFE_root']) => root.findAllByType('iframe' as never);

describe('QuillworkWebView in the browser', () => {
  it('frames the address without autoplay and cannot navigate the app away', () => {
    const { UNSAFE_root } = render(<BrowserWebView content="https://a.b/cliente" width={390} height={844} />);
    const frame = UNSAFE_root.findByType('iframe' as never);
    expect(frame.props.src).toBe('https://a.b/cliente');
    expect(frame.props.allow).toContain("autoplay 'none'");
    expect(frame.props.allow).toContain('fullscreen');
    expect(frame.props.sandbox).not.toContain('allow-top-navigation');
  });

  it('recreates the frame exactly when the key changes', () => {
    const { UNSAFE_root, rerender } = render(
      <BrowserWebView content="https://a.b/x" width={390} height={844} />,
    );
    const first = UNSAFE_root.findByType('iframe' as never);
    rerender(<BrowserWebView content="https://a.b/x" width={390} height={844} />);
    expect(UNSAFE_root.findByType('iframe' as never)).toBe(first);
    // Swapping the sizes turns the key's "390844" into "844390". React then mounts a new iframe,
    // while the rerender with equal props above kept the same instance.
    rerender(<BrowserWebView content="https://a.b/x" width={844} height={390} />);
    expect(UNSAFE_root.findByType('iframe' as never)).not.toBe(first);
  });

  it('shows the frame once the site answers and the bar until the frame has loaded', async () => {
    const { UNSAFE_root } = render(<BrowserWebView content="https://a.b/x" width={390} height={844} />);
    const frame = () => UNSAFE_root.findByType('iframe' as never);
    expect(frame().props.style.visibility).toBe('hidden');
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The async act lets the promise callbacks run and their state updates render before the next
    // expectation.
    await act(async () => probes[0]?.resolve());
    expect(frame().props.style.visibility).toBe('visible');
    act(() => frame().props.onLoad());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('replaces a frame that cannot load by the error page, and "Tentar novamente" frames the site anew', async () => {
    const { UNSAFE_root } = render(<BrowserWebView content="https://a.b/x" width={390} height={844} />);
    // The load event comes before the probe has settled, so it must not count as success: the
    // rejection that follows still has to lead to the error page.
    act(() => UNSAFE_root.findByType('iframe' as never).props.onLoad());
    await act(async () => probes[0]?.reject());
    expect(frames(UNSAFE_root)).toHaveLength(0);
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(FAILURE_REASONS.unreachable)).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    });
    expect(frames(UNSAFE_root).map((frame: { props: { src: string } }) => frame.props.src)).toEqual([
      'https://a.b/x',
    ]);
    // The second entry shows that a retry probes the address again instead of reusing the first
    // result.
    expect(probes.map((probe) => probe.address)).toEqual(['https://a.b/x', 'https://a.b/x']);
  });

  it('keeps the bar of a retry that fails at once for a while, then shows the error page again', async () => {
    const { UNSAFE_root } = render(<BrowserWebView content="https://a.b/x" width={390} height={844} />);
    await act(async () => probes[0]?.reject());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    });
    await act(async () => probes[1]?.reject());
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    // The frame's own load event, which a browser fires for its error page too, changes nothing.
    act(() => UNSAFE_root.findByType('iframe' as never).props.onLoad());

    // Fake time has stood still since the press, so this stops one millisecond short of the hold;
    // the single millisecond after it reaches the limit and brings the error page back.
    act(() => jest.advanceTimersByTime(RETRY_SHOWN_MS - 1));
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
