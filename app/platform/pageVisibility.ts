/**
 * Calls `listener` when the app is shown again after being hidden for at least `minHiddenMs`;
 * answers the function that stops listening. Phones reload through their own pull gesture and
 * focus events: nothing to do there.
 */
export function onShownAfterHidden(_minHiddenMs: number, _listener: () => void): () => void {
  return () => undefined;
}
