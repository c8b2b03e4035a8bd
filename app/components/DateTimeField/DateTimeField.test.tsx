/*
 * Tests the field's text and date helpers, then the two-step Android dialog flow. The native
 * picker module is mocked, so no dialog appears: the tests take the options handed to
 * DateTimePickerAndroid.open and call their callbacks by hand, as a user's choice would. Dates are
 * built from local parts and compared as formatted text, which keeps the expectations independent
 * of the time zone.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { openAndroidDateTimeDialogs } from './androidDialogs';
import {
  formatDateTime,
  initialPickerDate,
  parseDateTime,
  roundToStep,
  toInputValue,
} from './dateTimeText';

// __esModule makes the default import resolve to the stub component below rather than to the whole
// mock object.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn() },
}));

describe('date-and-time texts', () => {
  // The Date constructor rolls impossible fields over, 30 February to 2 March and 24:00 to the
  // next day's 00:00, so the parser must notice the change and give undefined. Seconds are
  // accepted but dropped.
  it.each<[string, string | undefined]>([
    ['2026-05-01 09:30', '2026-05-01 09:30'],
    ['2026-05-01T18:00', '2026-05-01 18:00'],
    ['2026-05-01T18:00:00', '2026-05-01 18:00'],
    ['2026-02-30 09:00', undefined],
    ['2026-05-01 24:00', undefined],
    ['', undefined],
    ['09:30', undefined],
  ])('reads %j as %j', (text, expected) => {
    const date = parseDateTime(text);
    expect(date && formatDateTime(date)).toBe(expected);
  });

  // With a step of 30, minute 14 is 0.47 steps and goes to 0, 15 is exactly 0.5 and goes up to 30,
  // and 44 is 1.47 and goes back to 30. At 23:50 the result is minute 60, which carries into the
  // next day. The 42 seconds must vanish.
  it.each<[number, number, string]>([
    [9, 14, '2026-05-01 09:00'],
    [9, 15, '2026-05-01 09:30'],
    [9, 44, '2026-05-01 09:30'],
    [23, 50, '2026-05-02 00:00'],
  ])('rounds %i:%i to the nearest half hour', (hour, minute, expected) => {
    expect(formatDateTime(roundToStep(new Date(2026, 4, 1, hour, minute, 42)))).toBe(expected);
  });

  // From 09:05 the picker goes forward to 09:30; rounding to the nearest step would give 09:00,
  // already past.
  it('opens a picker at the chosen time, or else at the next half hour', () => {
    const now = new Date(2026, 4, 1, 9, 5);
    expect(formatDateTime(initialPickerDate('', now))).toBe('2026-05-01 09:30');
    expect(formatDateTime(initialPickerDate('2026-06-01 18:00', now))).toBe('2026-06-01 18:00');
  });

  it('converts a choice to the browser input value', () => {
    expect(toInputValue('2026-05-01 09:30')).toBe('2026-05-01T09:30');
    expect(toInputValue('')).toBe('');
  });
});

describe('openAndroidDateTimeDialogs', () => {
  type OpenOptions = Parameters<typeof DateTimePickerAndroid.open>[0];
  const open = jest.mocked(DateTimePickerAndroid.open);
  // The options of the nth open call, counted from 0 since the last mockReset.
  const dialog = (n: number): OpenOptions => open.mock.calls[n][0];
  const event = { nativeEvent: { timestamp: 0, utcOffset: 0 } } as never;

  beforeEach(() => open.mockReset());

  it('asks the date, then the time in 30-minute steps, and gives both combined', () => {
    const onPick = jest.fn();
    openAndroidDateTimeDialogs(new Date(2026, 4, 1, 9, 30), onPick);
    expect(dialog(0)).toMatchObject({
      mode: 'date',
      positiveButton: { label: '确定' },
      negativeButton: { label: '取消' },
    });
    dialog(0).onValueChange?.(event, new Date(2026, 4, 2, 0, 0));
    expect(dialog(1)).toMatchObject({ mode: 'time', minuteInterval: 30, is24Hour: true });
    // The time dialog answers with a date in 2000 on purpose: only its hours and minutes may be
    // used, and the day must come from the first dialog.
    dialog(1).onValueChange?.(event, new Date(2000, 0, 1, 18, 0));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(formatDateTime(onPick.mock.calls[0][0])).toBe('2026-05-02 18:00');
  });

  it('gives nothing when either dialog is dismissed', () => {
    const onPick = jest.fn();
    openAndroidDateTimeDialogs(new Date(2026, 4, 1, 9, 30), onPick);
    dialog(0).onDismiss?.();
    expect(open).toHaveBeenCalledTimes(1);

    openAndroidDateTimeDialogs(new Date(2026, 4, 1, 9, 30), onPick);
    // Index 0 is still the dialog dismissed above, so this second run has its date dialog at 1 and
    // its time dialog at 2.
    dialog(1).onValueChange?.(event, new Date(2026, 4, 3));
    dialog(2).onDismiss?.();
    expect(onPick).not.toHaveBeenCalled();
  });
});
