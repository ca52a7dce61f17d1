/** Android evaluates the start-up modules in one go: its bundle is compiled ahead of time. */
export function startInSlices(slices: (() => unknown)[], start: () => void): void {
  for (const slice of slices) slice();
  start();
}
