/** Keys of a hardware keyboard that a full-screen view answers, by `KeyboardEvent.key`. */
export type KeyCommands = Partial<Record<'ArrowLeft' | 'ArrowRight' | 'Enter' | ' ', () => void>>;

/** Phones: the views are driven by touch and the screen reader's own gestures. */
export function useKeyCommands(commands: KeyCommands): void {
  void commands;
}
