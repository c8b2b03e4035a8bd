/*
 * Draws one password line of a form: a label, a masked input and, while there is text, a clear
 * button. It keeps no state: typing and clearing both go out through onChangeText, and the new
 * text shows once the parent passes it back as value.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FontAwesomeGlyph } from '../FontAwesomeGlyph';

const CLEAR_GLYPH = 0xf057;

export interface PasswordRowProps {
  label: string;
  placeholder: string;
  /** Label of the clear button. */
  clearLabel: string;
  value: string;
  /**
   * Receives the whole new text after an edit, and '' from the clear button.
   */
  onChangeText: (text: string) => void;
}

/** A masked input with its label on the left and a clear button on the right. */
export function PasswordRow({
  label,
  placeholder,
  clearLabel,
  value,
  onChangeText,
}: PasswordRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#aaa"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        // Two rows share the label "新密码": the placeholder tells them apart.
        accessibilityLabel={placeholder}
      />
      {value ? (
        <Pressable
          style={styles.clear}
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          hitSlop={8}
        >
          <FontAwesomeGlyph code={CLEAR_GLYPH} size={18} color="#c4c4c4" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The label's fixed width of 70 lines the inputs up across rows; the input takes the rest and
 * narrows when the clear button appears.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dadada',
  },
  label: { width: 70, fontSize: 16, color: '#333' },
  input: { flex: 1, height: '100%', fontSize: 15, color: '#333' },
  clear: { paddingLeft: 8 },
});
