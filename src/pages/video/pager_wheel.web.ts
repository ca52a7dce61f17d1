type WheelLike = { deltaY: number; timeStamp: number };

// One wheel notch or trackpad flick turns one page; the burst of events that follows it is
// absorbed until the wheel has been quiet for a moment.
const THRESHOLD = 30;
const QUIET_MS = 200;

/** Props that let the mouse wheel turn pages of the pager in the browser. */
export function wheelProps(step: (direction: 1 | -1) => boolean): object {
  let sum = 0;
  let last = -Infinity;
  let locked = false;
  const onWheel = (e: WheelLike): void => {
    const quiet = e.timeStamp - last > QUIET_MS;
    last = e.timeStamp;
    if (quiet) {
      sum = 0;
      locked = false;
    }
    if (locked) return;
    sum += e.deltaY;
    if (Math.abs(sum) < THRESHOLD) return;
    if (step(sum > 0 ? 1 : -1)) locked = true;
    sum = 0;
  };
  return { onWheel };
}
