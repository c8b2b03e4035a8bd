import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { MINUTE_STEP, roundToStep } from './dateTimeText';

const buttons = { positiveButton: { label: '确定' }, negativeButton: { label: '取消' } };

/**
 * Android has no combined date-and-time dialog: the date dialog, then the time dialog. `onPick`
 * receives the combined local time only when both were confirmed; a cancel anywhere changes
 * nothing.
 */
export function openAndroidDateTimeDialogs(initial: Date, onPick: (date: Date) => void): void {
  DateTimePickerAndroid.open({
    ...buttons,
    mode: 'date',
    value: initial,
    onValueChange: (_event, day) => {
      if (!day) return;
      const withDay = new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate(),
        initial.getHours(),
        initial.getMinutes(),
      );
      DateTimePickerAndroid.open({
        ...buttons,
        mode: 'time',
        display: 'spinner',
        is24Hour: true,
        minuteInterval: MINUTE_STEP,
        value: withDay,
        onValueChange: (_timeEvent, time) => {
          if (!time) return;
          withDay.setHours(time.getHours(), time.getMinutes(), 0, 0);
          onPick(roundToStep(withDay));
        },
        onDismiss: () => undefined,
      });
    },
    onDismiss: () => undefined,
  });
}
