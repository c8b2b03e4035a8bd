import type { ScrollFollower } from './scrollMemory';

export type { ScrollFollower } from './scrollMemory';

/** How many frames a restore waits at most for the list to lay its rows out again. */
const RESTORE_FRAMES = 60;

/**
 * Follows the offset of a list's scroll box (its scrollable node, a DOM element on the web).
 * Browsers lose the offset of a box hidden with `display: none`, which is how a stack hides the
 * screens below the top one, and a hidden box sends no scroll event: the last one seen is the
 * offset to come back to. Shown again, a recycling list first draws fewer rows than before, so
 * the offset is set again on each frame until the box has room for it.
 */
export function followScroll(scrollBox: unknown): ScrollFollower | undefined {
  if (!(scrollBox instanceof HTMLElement)) return undefined;
  let offset = scrollBox.scrollTop;
  let frame: number | undefined;
  const onScroll = () => {
    if (scrollBox.offsetParent !== null && frame === undefined) offset = scrollBox.scrollTop;
  };
  scrollBox.addEventListener('scroll', onScroll, { passive: true });
  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
  return {
    offset: () => offset,
    restore: (target) => {
      cancel();
      let left = RESTORE_FRAMES;
      const step = () => {
        scrollBox.scrollTop = target;
        left -= 1;
        frame =
          Math.abs(scrollBox.scrollTop - target) > 1 && left > 0
            ? requestAnimationFrame(step)
            : undefined;
        if (frame === undefined) offset = scrollBox.scrollTop;
      };
      frame = requestAnimationFrame(step);
    },
    stop: () => {
      cancel();
      scrollBox.removeEventListener('scroll', onScroll);
    },
  };
}
