/** On phones the system offers no way to save a picture from a view: nothing to guard. */
export function usePictureGuard(): void {}
