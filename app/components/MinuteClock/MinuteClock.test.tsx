import { act, render, screen } from '@testing-library/react-native';

import { MinuteText } from '.';

beforeEach(() => {
  jest.useFakeTimers();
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
  const draws = text.mock.calls.length;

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
