/** Applies a state update whose rows should reach the screen as soon as possible. */
export function commitNow(update: () => void): void {
  update();
}
