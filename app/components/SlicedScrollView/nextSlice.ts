/** The longest move told at once, as a share of the viewport's height. */
export const SLICE_OF_VIEWPORT = 0.4;
/** Moves longer than this many viewports are jumps: told at once, with nothing between. */
export const JUMP_OF_VIEWPORT = 4;

/**
 * The offset to tell next on the way from `told` (null before the first) to `target`, in equal
 * slices of at most `SLICE_OF_VIEWPORT` of a `viewport` high view.
 */
export function nextSlice(told: number | null, target: number, viewport: number): number {
  if (told === null || !(viewport > 0)) return target;
  const distance = target - told;
  const slice = viewport * SLICE_OF_VIEWPORT;
  if (Math.abs(distance) <= slice || Math.abs(distance) > viewport * JUMP_OF_VIEWPORT) {
    return target;
  }
  return told + distance / Math.ceil(Math.abs(distance) / slice);
}
