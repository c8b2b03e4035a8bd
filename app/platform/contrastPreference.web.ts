/*
 * Gives the browser's contrast preference as React state, read for the first render and again on
 * each change of the media query. Where matchMedia does not exist it stays false.
 */
import { useEffect, useState } from 'react';

const QUERY = '(prefers-contrast: more)';

function matches(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY).matches
    : false;
}

/** Whether the browser asks for more contrast (`prefers-contrast: more`); follows changes. */
export function useMoreContrast(): boolean {
  const [enabled, setEnabled] = useState(matches);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(QUERY);
    const onChange = () => setEnabled(query.matches);
    // Catches a change made between the first render and this effect, before the listener was
    // attached.
    onChange();
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return enabled;
}
