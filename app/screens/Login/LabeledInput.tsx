import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

export interface LabeledInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  autoFocus?: boolean;
  /** Drawn at the right end of the row, after the clear button (the send-code button). */
  accessory?: ReactNode;
  /** The keyboard's return key (Enter in a browser): submits the form. */
  onSubmitEditing?: () => void;
}

/** One form row: the label (room for five characters), the input and its clear button. */
export function LabeledInput({
  label,
  value,
  onChangeText,
  placeholder,
  secure = false,
  keyboardType,
  maxLength,
  autoFocus,
  accessory,
  onSubmitEditing,
}: LabeledInputProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <TextInput
        style={styles.input}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#bbb"
        secureTextEntry={secure}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
      />
      {value ? (
        <Pressable
          style={styles.clear}
          accessibilityRole="button"
          accessibilityLabel={`清除${label}`}
          // Out of the Tab order, so Tab goes from one field to the next; screen readers still
          // reach it.
          focusable={false}
          tabIndex={-1}
          hitSlop={8}
          onPress={() => onChangeText('')}
        >
          <Text style={styles.clearGlyph}>×</Text>
        </Pressable>
      ) : null}
      {accessory}
    </View>
  );
}

const LABEL_FONT = 15;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  label: { width: LABEL_FONT * 5 + 5, fontSize: LABEL_FONT, color: '#333' },
  input: { flex: 1, minWidth: 0, height: 50, fontSize: LABEL_FONT, color: '#333', padding: 0 },
  clear: {
    width: 18,
    height: 18,
    borderRadius: 9,
    marginHorizontal: 6,
    backgroundColor: '#ccc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearGlyph: { color: '#fff', fontSize: 14, lineHeight: 16, fontWeight: '700' },
});
