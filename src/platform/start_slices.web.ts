/**
 * Evaluates the start-up modules one slice per task, the renderer first. In one task, evaluating
 * every module of the first screen held a phone's main thread for several hundred milliseconds;
 * between slices the browser paints, loads and answers input.
 */
export function startInSlices(slices: (() => unknown)[], start: () => void): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const all = [() => require('react-dom/client') as unknown, ...slices];
  const channel = new MessageChannel();
  let next = 0;
  const step = (): void => {
    if (next < all.length) {
      all[next]();
      next += 1;
      channel.port2.postMessage(null);
      return;
    }
    channel.port1.onmessage = null;
    channel.port1.close();
    start();
  };
  channel.port1.onmessage = step;
  step();
}
