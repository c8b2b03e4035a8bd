import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppConfig } from '../../config';

export interface InputDialogProps {
  title: string;
  text: string;
  placeholder?: string;
  /** What the field is announced as; the title when not given. */
  inputLabel?: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
  /** Drawn under the text field (a further row of the box). */
  children?: ReactNode;
}

/** The look of the box's text field, for further fields drawn in the box. */
export const INPUT_BOX = {
  paddingHorizontal: 10,
  paddingVertical: 8,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: '#ccc',
  borderRadius: 6,
  fontSize: 15,
  color: '#222',
} as const;

/**
 * A dialog drawn over its screen, somewhat above the middle so the keyboard leaves it free: a
 * title, one text field, cancel and confirm. The screen holds the text.
 */
export function InputDialog({
  title,
  text,
  placeholder = '请输入...',
  inputLabel,
  onChangeText,
  onCancel,
  onConfirm,
  children,
}: InputDialogProps) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.card} accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor="#aaa"
          autoFocus
          // A box that starts with a value has it selected: typing replaces it, a tap edits it.
          selectTextOnFocus
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={inputLabel ?? title}
          onSubmitEditing={onConfirm}
        />
        {children}
        <View style={styles.buttons}>
          <BoxButton text="取消" onPress={onCancel} />
          <View style={styles.divider} />
          <BoxButton text="确认" onPress={onConfirm} strong />
        </View>
      </View>
    </View>
  );
}

function BoxButton({
  text,
  onPress,
  strong = false,
}: {
  text: string;
  onPress: () => void;
  strong?: boolean;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Text style={[styles.buttonText, strong && styles.strong]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    paddingTop: '35%',
    paddingHorizontal: 32,
  },
  card: { width: '100%', backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden' },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: '#333',
    textAlign: 'center',
    marginTop: 18,
    marginBottom: 12,
  },
  input: { ...INPUT_BOX, marginHorizontal: 16 },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dadada',
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: '#f2f2f2' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#dadada' },
  buttonText: { fontSize: 16, color: '#666' },
  strong: { color: AppConfig.mainColor, fontWeight: '600' },
});
