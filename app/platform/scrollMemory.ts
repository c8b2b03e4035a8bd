/** Follows how far a scroll box is scrolled, to put it back there later. */
export interface ScrollFollower {
  /** The offset last scrolled to while the box was shown. */
  offset(): number;
  /** Scrolls the box back to `offset` once its content is tall enough again. */
  restore(offset: number): void;
  stop(): void;
}

/** Phones keep a hidden screen's scroll offset themselves: nothing to follow. */
export function followScroll(_scrollBox: unknown): ScrollFollower | undefined {
  return undefined;
}
