/*
 * Tests the pure choice of what part of a list to show, then the hook that widens that part over
 * timer tasks. The hook cases use fake timers, so a list grows only when a test advances them.
 * They render one list, rerender with another and read the result between tasks, checking identity
 * as well as length.
 */
import { act, renderHook } from '@testing-library/react-native';

import { nextShown, useGrowingList } from './growingList';

/**
 * The end is left out: list(10, 20) runs from 10 to 19, so it follows list(0, 10) without a gap or
 * a repeat.
 */
const list = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('nextShown', () => {
  const page = list(0, 10);
  const twoPages = [...page, ...list(10, 20)];
  // Each row gives what was last shown, the new items and how many of them should show. With the
  // first item removed, the new list starts with 1 instead of 0, so it no longer extends the old
  // one and all 19 items show.
  it.each([
    ['the same list, shown whole', { of: page, count: 10 }, page, 10],
    ['the same list, partly shown', { of: twoPages, count: 13 }, twoPages, 13],
    ['items added after a whole list: none yet', { of: page, count: 10 }, twoPages, 10],
    ['items added after the part shown', { of: twoPages, count: 16 }, [...twoPages, 20], 16],
    ['a first list', { of: [] as number[], count: 0 }, page, 10],
    ['a reload', { of: page, count: 10 }, list(100, 120), 20],
    ['an item changed in the part shown', { of: page, count: 10 }, [-1, ...twoPages.slice(1)], 20],
    ['an item removed', { of: twoPages, count: 20 }, twoPages.slice(1), 19],
  ])('%s', (_, last, items, shown) => {
    expect(nextShown(last, items)).toEqual(items.slice(0, shown));
  });

  it('keeps the array it showed while new items wait, and hands back a list shown whole', () => {
    const page = list(0, 10);
    // A fresh slice would hold equal items but count as a changed list wherever lists are compared
    // by identity.
    expect(nextShown({ of: page, count: 10 }, [...page, 10])).toBe(page);
    const items = [...page, 10];
    // The count may overshoot: 12 is cut to the 11 items there are, and the list itself comes
    // back.
    expect(nextShown({ of: items, count: 12 }, items)).toBe(items);
  });
});

describe('useGrowingList', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const grow = (items: readonly number[]) =>
    renderHook(({ items: now }: { items: readonly number[] }) => useGrowingList(now, 3), {
      initialProps: { items },
    });
  /** The lengths shown now and after each of the next `tasks` timer tasks. */
  const lengthsOver = (view: ReturnType<typeof grow>, tasks: number) => {
    // The length before any task comes first, so the result has one entry more than `tasks`.
    const lengths = [view.result.current.length];
    for (let i = 0; i < tasks; i += 1) {
      // Leaving act flushes the state update and the effect that sets the next timer; the
      // following turn depends on that timer.
      act(() => jest.advanceTimersToNextTimer());
      lengths.push(view.result.current.length);
    }
    return lengths;
  };

  it('brings a new page in a step per task, from the next task on', () => {
    const page = list(0, 10);
    const view = grow(page);
    expect(view.result.current).toBe(page);

    const twoPages = list(0, 20);
    view.rerender({ items: twoPages });
    // The fourth task asks for 22 items and gets 20; the fifth finds no timer, so the length
    // stays.
    expect(lengthsOver(view, 5)).toEqual([10, 13, 16, 19, 20, 20]);
    expect(view.result.current).toBe(twoPages);
    expect(jest.getTimerCount()).toBe(0);

    // Grown to its end, the next page starts from all of it, not from the last step asked for.
    view.rerender({ items: list(0, 30) });
    expect(lengthsOver(view, 1)).toEqual([20, 23]);
  });

  it.each([
    ['a reload', list(50, 60)],
    ['an edited item', [-1, ...list(1, 20)]],
  ])('shows %s at once, even mid-page, and grows the page after it', (_, changed) => {
    const view = grow(list(0, 10));
    view.rerender({ items: list(0, 20) });
    expect(lengthsOver(view, 1)).toEqual([10, 13]);
    view.rerender({ items: changed });
    expect(view.result.current).toBe(changed);
    // The rerender cleared the interrupted page's timer, so no late step from the old list changes
    // this one.
    act(() => jest.runOnlyPendingTimers());
    expect(view.result.current).toBe(changed);

    view.rerender({ items: [...changed, 100, 101, 102, 103] });
    // Four added items come as three and then one: 10, 13, 14 after the reload and 20, 23, 24
    // after the edit.
    expect(lengthsOver(view, 2)).toEqual([changed.length, changed.length + 3, changed.length + 4]);
  });

  it('stops its timer when it goes away mid-page', () => {
    const view = grow(list(0, 10));
    view.rerender({ items: list(0, 20) });
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
