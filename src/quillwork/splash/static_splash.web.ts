// The page's own splash picture (in index.html), shown while the code downloads; the app takes it away once it
// has drawn its own.
export function hideStaticSplash(): void {
  document.getElementById('static-splash')?.remove();
}
