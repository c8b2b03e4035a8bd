/*
 * Checks the slicing of long scroll moves twice: as plain arithmetic in `nextSlice`, then through
 * the component, where fake timers let a test release the waiting slices one at a time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SlicedScrollView } from '.';
import { nextSlice } from './nextSlice';

describe('nextSlice', () => {
  // With a viewport of 844 a slice is at most 337.6, so 900 needs three steps of 300, while 5000
  // exceeds four viewports (3376) and is told whole. A viewport of 0 gives no slice size, so the
  // target is returned.
  it.each([
    ['the first position', null, 900, 900],
    ['a short move', 0, 300, 300],
    ['a screen down, in three slices', 0, 900, 300],
    ['the rest of a move', 600, 900, 900],
    ['a screen up', 900, 0, 600],
    ['a far jump, at once', 0, 5000, 5000],
    ['a view not laid out yet', 0, 900, 900, 0],
  ])('%s', (_, told, target, next, viewport = 844) => {
    expect(nextSlice(told, target, viewport)).toBe(next);
  });
});

describe('SlicedScrollView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 390, height: 844 },
        contentSize: { width: 390, height: 20_000 },
      },
    });
  const told = (onScroll: jest.Mock) =>
    onScroll.mock.calls.map(([event]) => event.nativeEvent.contentOffset.y);

  it('tells a screen-long move in slices, one per task, ending on the real event', () => {
    const onScroll = jest.fn();
    render(<SlicedScrollView testID="list" onScroll={onScroll} />);
    scrollTo(100);
    scrollTo(1000);
    expect(told(onScroll)).toEqual([100, 400]);
    // Runs only the timer already waiting; the one that its slice sets is left for the next call.
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    expect(told(onScroll)).toEqual([100, 400, 700, 1000]);
    expect(onScroll.mock.calls[3][0].nativeEvent.contentSize.height).toBe(20_000);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('goes on towards where a scroll ends while it is still slicing', () => {
    const onScroll = jest.fn();
    render(<SlicedScrollView testID="list" onScroll={onScroll} />);
    scrollTo(0);
    scrollTo(900);
    // A timer is waiting, so this only replaces the target. From 300 the remaining 900 takes three
    // more steps of 300.
    scrollTo(1200);
    expect(told(onScroll)).toEqual([0, 300]);
    act(() => jest.runAllTimers());
    expect(told(onScroll)).toEqual([0, 300, 600, 900, 1200]);
  });

  it('drops a waiting slice when it goes away', () => {
    const onScroll = jest.fn();
    const view = render(<SlicedScrollView testID="list" onScroll={onScroll} />);
    scrollTo(0);
    scrollTo(900);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
