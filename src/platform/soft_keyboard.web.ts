// The browser lays the page out around its own keyboard.
export const keyboardBehavior = undefined;

export function useKeyboardShown(): boolean {
  return false;
}

export function useBottomInset(inset: number): number {
  return inset;
}
