// The embedded web page in the browser: an iframe with the phones' key rule.
import { render } from '@testing-library/react-native';
import React from 'react';

import { QuillworkWebView as BrowserWebView } from './quillwork_web_view.web';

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
    rerender(<BrowserWebView content="https://a.b/x" width={844} height={390} />);
    expect(UNSAFE_root.findByType('iframe' as never)).not.toBe(first);
  });
});
