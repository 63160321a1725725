// The map's one easing curve, shared by the chunks' grow-in, the camera's smooth pans and returns
// and the coordinate label's fade.

/**
 * Ease-out cubic at `elapsed` of `duration` (any one unit), held to 0 before the start and to 1
 * from the end on; a duration of 0 or less is over at once.
 */
export function easeOutCubic(elapsed: number, duration: number): number {
  const t = duration > 0 ? Math.min(Math.max(elapsed / duration, 0), 1) : 1;
  return 1 - (1 - t) ** 3;
}
