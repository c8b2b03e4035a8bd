import { useEffect, useMemo, useState } from 'react';

/** Whether `longer` starts with the first `count` items of `shorter` and has more after them. */
function extendsList<T>(longer: readonly T[], shorter: readonly T[], count: number): boolean {
  if (longer.length <= count) return false;
  for (let i = 0; i < count; i += 1) if (longer[i] !== shorter[i]) return false;
  return true;
}

/** How much of which list was last asked for: the first `count` items of `of`. */
export interface Shown<T> {
  of: readonly T[];
  count: number;
}

/**
 * What to show of `items` when `last` was asked for before: `items` itself, unless it only adds
 * items after what `last` showed (and that was not nothing); then, for now, only what was shown.
 */
export function nextShown<T>(last: Shown<T>, items: readonly T[]): readonly T[] {
  const before = Math.min(last.count, last.of.length);
  if (last.of !== items && (before === 0 || !extendsList(items, last.of, before))) return items;
  if (before >= last.of.length) return last.of;
  return last.of.slice(0, before);
}

/**
 * `items`, where items added at the end come in `step` at a time, one step per task, from the
 * task after the one that added them: a list that drew a whole new page of rows at once, along
 * with whatever else the new page changed, would block the page while it did. Any other change
 * (a first list, a reload, an edited or removed item) shows at once.
 */
export function useGrowingList<T>(items: readonly T[], step: number): readonly T[] {
  const [last, setLast] = useState<Shown<T>>(() => ({ of: items, count: items.length }));
  const shown = useMemo(() => nextShown(last, items), [last, items]);
  // A list shown whole is the one that later items are added to.
  if (shown === items && last.of !== items) setLast({ of: items, count: items.length });
  useEffect(() => {
    if (shown === items) return undefined;
    const timer = setTimeout(() => setLast({ of: items, count: shown.length + step }), 0);
    return () => clearTimeout(timer);
  }, [shown, items, step]);
  return shown;
}
