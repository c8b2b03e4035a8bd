/**
 * Calls `listener` when the browser tab becomes visible again after being hidden (another tab, a
 * minimised window, a locked phone) for at least `minHiddenMs`; answers the function that stops
 * listening.
 */
export function onShownAfterHidden(minHiddenMs: number, listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let hiddenAt = document.visibilityState === 'hidden' ? Date.now() : undefined;
  const onChange = () => {
    if (document.visibilityState === 'hidden') {
      hiddenAt ??= Date.now();
      return;
    }
    const since = hiddenAt;
    hiddenAt = undefined;
    if (since !== undefined && Date.now() - since >= minHiddenMs) listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
