/*
 * Shows a chosen date and time as tappable text and lets the user change it in half-hour steps.
 * The parent owns the value as a string; the field keeps only a temporary draft while its own
 * picker sheet is open. A press parses the value into a starting date, then Android goes through
 * its system dialogs while other platforms open a bottom sheet with a spinner. Both paths end in
 * onConfirm with formatted text, and cancelling calls nothing.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { AppConfig } from '../../config';
import { openAndroidDateTimeDialogs } from './androidDialogs';
import { formatDateTime, initialPickerDate, MINUTE_STEP, roundToStep } from './dateTimeText';

export interface DateTimeFieldProps {
  /** The chosen time, "YYYY-MM-DD HH:mm", or "" before any choice. */
  value: string;
  /**
   * Shown while the value is empty, and also read out as the field's accessibility label, so it
   * should name the field.
   */
  placeholder: string;
  /** Called with the new "YYYY-MM-DD HH:mm" text when the user confirms a choice. */
  onConfirm: (text: string) => void;
  /**
   * Applied after the field's own style, so it can override the default flex: 1.
   */
  style?: StyleProp<ViewStyle>;
}

/** A tappable date-and-time field in 30-minute steps, with the platform's own picker. */
export function DateTimeField({ value, placeholder, onConfirm, style }: DateTimeFieldProps) {
  // Doubles as the sheet's open flag: null means closed, a Date means open at that time. The
  // Android path leaves it null.
  const [draft, setDraft] = useState<Date | null>(null);

  const open = () => {
    // Worked out at each press, so an empty field starts from the current time: at 09:05 the
    // picker opens at 09:30.
    const initial = initialPickerDate(value);
    if (Platform.OS === 'android') {
      // The date arrives already rounded to the step, so it only needs formatting here.
      openAndroidDateTimeDialogs(initial, (date) => onConfirm(formatDateTime(date)));
    } else {
      setDraft(initial);
    }
  };

  // Rounds the draft before reporting it, so a spinner time off the step, such as 09:44, is
  // reported as 09:30. Setting the draft to null then closes the sheet.
  const confirm = () => {
    if (draft) onConfirm(formatDateTime(roundToStep(draft)));
    setDraft(null);
  };

  // The sheet's cancel button and the system's close request both just drop the draft, leaving the
  // parent's value as it was. The spinner is mounted only while a draft exists, since it needs a
  // Date to show, and each turn of it updates the draft alone.
  return (
    <>
      <Pressable
        style={[styles.field, style]}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={placeholder}
        accessibilityValue={value ? { text: value } : undefined}
      >
        <Text style={value ? styles.value : styles.placeholder} numberOfLines={1}>
          {value || placeholder}
        </Text>
      </Pressable>
      {Platform.OS !== 'android' ? (
        <Modal
          visible={draft !== null}
          transparent
          animationType="slide"
          onRequestClose={() => setDraft(null)}
        >
          <View style={styles.backdrop}>
            <View style={styles.sheet}>
              <View style={styles.bar}>
                <Pressable
                  onPress={() => setDraft(null)}
                  accessibilityRole="button"
                  accessibilityLabel="取消"
                  style={styles.barButton}
                >
                  <Text style={styles.cancel}>取消</Text>
                </Pressable>
                <Pressable
                  onPress={confirm}
                  accessibilityRole="button"
                  accessibilityLabel="确定"
                  style={styles.barButton}
                >
                  <Text style={styles.ok}>确定</Text>
                </Pressable>
              </View>
              {draft ? (
                <DateTimePicker
                  value={draft}
                  mode="datetime"
                  display="spinner"
                  locale="zh-CN"
                  minuteInterval={MINUTE_STEP}
                  themeVariant="light"
                  onValueChange={(_event, date) => date && setDraft(date)}
                />
              ) : null}
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The backdrop fills the window and pushes the sheet to its lower edge; the field's text styles
 * differ only in colour, so choosing a time doesn't shift the layout.
 */
const styles = StyleSheet.create({
  field: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  value: { fontSize: 14, color: '#333', textAlign: 'center' },
  placeholder: { fontSize: 14, color: '#aaa', textAlign: 'center' },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: '#fff', paddingBottom: 24 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dadada',
  },
  barButton: { paddingHorizontal: 16, paddingVertical: 12 },
  cancel: { fontSize: 16, color: '#666' },
  ok: { fontSize: 16, color: AppConfig.mainColor, fontWeight: '600' },
});
