const MARK_KEY = '__ostrelHeld';

/**
 * Makes the browser's back button call `onBack` once, before it leaves the page shown now (an open
 * modal closes first); answers the function that gives the back button back.
 *
 * An entry with the same address and the navigation's own state is pushed above the current one,
 * so the app's history sees no change when it is popped. Given back without the button, the entry
 * is removed again, unless the app has moved on to a newer entry meanwhile (then it stays, as a
 * step that only repeats the page).
 */
export function holdBackButton(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const mark = Math.random().toString(36).slice(2);
  const current: unknown = window.history.state;
  const base = current && typeof current === 'object' ? current : {};
  window.history.pushState({ ...base, [MARK_KEY]: mark }, '', window.location.href);
  const isOurs = () =>
    (window.history.state as Record<string, unknown> | null)?.[MARK_KEY] === mark;
  let held = true;
  const onPopState = () => {
    if (!held || isOurs()) return;
    held = false;
    window.removeEventListener('popstate', onPopState);
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    if (!held) return;
    held = false;
    window.removeEventListener('popstate', onPopState);
    // After the current task: a navigation made in the same task pushes its entry first.
    setTimeout(() => {
      if (isOurs()) window.history.back();
    }, 0);
  };
}
