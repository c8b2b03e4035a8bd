import type { ChangeEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { DateTimeFieldProps } from './index';
import {
  formatDateTime,
  MINUTE_STEP,
  parseDateTime,
  roundToStep,
  toInputValue,
} from './dateTimeText';

export type { DateTimeFieldProps } from './index';

/**
 * The browser's own date-and-time picker (`<input type="datetime-local">`, 30-minute steps)
 * laid invisibly over a text that shows the choice or the placeholder.
 */
export function DateTimeField({ value, placeholder, onConfirm, style }: DateTimeFieldProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const date = parseDateTime(event.target.value);
    if (date) onConfirm(formatDateTime(roundToStep(date)));
  };
  // Typed minutes off the step were rounded: show what the form now holds.
  const onBlur = (event: ChangeEvent<HTMLInputElement>) => {
    event.target.value = toInputValue(value);
  };
  const onClick = (event: { currentTarget: HTMLInputElement }) => {
    try {
      event.currentTarget.showPicker();
    } catch {
      // Browsers without showPicker still let the user type into the field.
    }
  };

  return (
    <View style={[styles.field, style]}>
      <Text style={value ? styles.value : styles.placeholder} numberOfLines={1}>
        {value || placeholder}
      </Text>
      {createElement('input', {
        type: 'datetime-local',
        step: MINUTE_STEP * 60,
        defaultValue: toInputValue(value),
        'aria-label': placeholder,
        onChange,
        onBlur,
        onClick,
        style: styles.input,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  value: { fontSize: 14, color: '#333', textAlign: 'center' },
  placeholder: { fontSize: 14, color: '#aaa', textAlign: 'center' },
  input: {
    ...StyleSheet.absoluteFill,
    opacity: 0,
    width: '100%',
    height: '100%',
    borderWidth: 0,
    padding: 0,
    margin: 0,
    cursor: 'pointer',
  },
});
