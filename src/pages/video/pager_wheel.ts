/** Wheel support exists only in the browser; phones page by touch alone. */
export function wheelProps(_step: (direction: 1 | -1) => boolean): object {
  return {};
}
