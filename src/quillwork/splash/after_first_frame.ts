// Runs work once the first frame is on screen, so that it never delays that frame.
export function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
