// In the browser the navigator reads the page's own address, whatever its host: no prefix applies.
export function linkPrefixes(): string[] {
  return [];
}
