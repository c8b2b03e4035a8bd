/*
 * Checks the shared minute clock through the texts it redraws, on fake timers and a fixed start
 * time. The tests cover when a redraw happens, that the timer ends with its last user, and how a
 * long list is told in batches.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';

import { MinuteText } from '.';

beforeEach(() => {
  jest.useFakeTimers();
  // Ten seconds into a minute: with a check every 5 s from mounting, the tenth check falls exactly
  // on 12:01:00.
  jest.setSystemTime(new Date(2026, 5, 15, 12, 0, 10));
});

afterEach(() => {
  jest.useRealTimers();
});

const since = Date.UTC(2026, 0, 1);
const minutesText = (nowMs: number) => `${Math.floor((nowMs - since) / 60_000) % 1000}`;

it('draws its text again when a new minute begins, and not before', () => {
  const text = jest.fn(minutesText);
  render(<MinuteText text={text} />);
  const first = minutesText(Date.now());
  expect(screen.getByText(first)).toBeTruthy();
  // Counted after the first draw, so the test does not depend on how many calls mounting takes.
  const draws = text.mock.calls.length;

  // Reaches 12:00:50, after eight checks that all find the same minute.
  act(() => jest.advanceTimersByTime(40_000));
  expect(text.mock.calls.length).toBe(draws);

  act(() => jest.advanceTimersByTime(15_000));
  expect(screen.queryByText(first)).toBeNull();
  expect(screen.getByText(minutesText(Date.now()))).toBeTruthy();
});

it('stops its timer once nothing shows a time', () => {
  const view = render(<MinuteText text={minutesText} />);
  expect(jest.getTimerCount()).toBe(1);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});

it('tells a long list of a new minute a few texts per task, skipping those gone meanwhile', () => {
  // Memoised like list rows: a new minute reaches each one only through the clock.
  const Row = memo(function Row() {
    return <MinuteText text={minutesText} />;
  });
  const Texts = ({ count }: { count: number }) => (
    <>
      {Array.from({ length: count }, (_, i) => (
        <Row key={i} />
      ))}
    </>
  );
  const view = render(<Texts count={20} />);
  const first = minutesText(Date.now());
  expect(screen.getAllByText(first)).toHaveLength(20);

  // 12:00:10 + 50 s: the check that sees 12:01.
  act(() => jest.advanceTimersByTime(49_999));
  act(() => jest.advanceTimersToNextTimer());
  const next = minutesText(Date.now());
  expect(screen.getAllByText(next)).toHaveLength(6);
  expect(screen.getAllByText(first)).toHaveLength(14);

  // Removes five rows that are still queued. Six of the remaining 15 were told already, so 9 show
  // the old minute.
  view.rerender(<Texts count={15} />);
  expect(screen.getAllByText(first)).toHaveLength(9);
  act(() => jest.advanceTimersToNextTimer());
  expect(screen.getAllByText(first)).toHaveLength(3);
  // Tells the last three and passes over the five removed rows, which empties the queue; only the
  // interval timer is left.
  act(() => jest.advanceTimersToNextTimer());
  expect(screen.getAllByText(next)).toHaveLength(15);
  expect(jest.getTimerCount()).toBe(1);
});
