import { act, renderHook } from '@testing-library/react-native';

import { nextShown, useGrowingList } from './growingList';

const list = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('nextShown', () => {
  const page = list(0, 10);
  const twoPages = [...page, ...list(10, 20)];
  it.each([
    ['the same list, shown whole', { of: page, count: 10 }, page, 10],
    ['the same list, partly shown', { of: twoPages, count: 13 }, twoPages, 13],
    ['a long run added after a whole list', { of: page, count: 10 }, twoPages, 13],
    ['a long run added after the part shown', { of: twoPages, count: 16 }, [...twoPages, 20], 19],
    ['no more than the step added', { of: page, count: 10 }, [...page, 10, 11, 12], 13],
    ['a first list', { of: [] as number[], count: 0 }, page, 10],
    ['a reload', { of: page, count: 10 }, list(100, 120), 20],
    ['an item changed in the part shown', { of: page, count: 10 }, [-1, ...twoPages.slice(1)], 20],
    ['an item removed', { of: twoPages, count: 20 }, twoPages.slice(1), 19],
  ])('%s', (_, last, items, shown) => {
    expect(nextShown(last, items, 3)).toEqual(items.slice(0, shown));
  });

  it('hands back the list itself when all of it is shown', () => {
    const items = [...page, 10];
    expect(nextShown({ of: page, count: 10 }, items, 3)).toBe(items);
  });
});

describe('useGrowingList', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const grow = (items: readonly number[]) =>
    renderHook(({ items: now }: { items: readonly number[] }) => useGrowingList(now, 3), {
      initialProps: { items },
    });

  it('brings a new page in a step per task, and the next page after the whole of it', () => {
    const page = list(0, 10);
    const view = grow(page);
    expect(view.result.current).toBe(page);

    const twoPages = list(0, 20);
    view.rerender({ items: twoPages });
    const lengths = [view.result.current.length];
    for (let i = 0; i < 4; i += 1) {
      act(() => jest.advanceTimersToNextTimer());
      lengths.push(view.result.current.length);
    }
    expect(lengths).toEqual([13, 16, 19, 20, 20]);
    expect(view.result.current).toBe(twoPages);
    expect(jest.getTimerCount()).toBe(0);

    // Grown to its end, the next page starts from all of it, not from the last step asked for.
    view.rerender({ items: list(0, 30) });
    expect(view.result.current).toEqual(list(0, 23));
  });

  it('shows a reload at once, even while a page is still coming in', () => {
    const view = grow(list(0, 10));
    view.rerender({ items: list(0, 20) });
    expect(view.result.current).toHaveLength(13);
    const reload = list(50, 60);
    view.rerender({ items: reload });
    expect(view.result.current).toBe(reload);
    act(() => jest.runOnlyPendingTimers());
    expect(view.result.current).toBe(reload);
  });

  it('stops its timer when it goes away mid-page', () => {
    const view = grow(list(0, 10));
    view.rerender({ items: list(0, 20) });
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
