/*
 * Draws a modal panel with a text field and two buttons over whatever shares its parent. It holds
 * no state: the typed name comes in as a prop, an edit goes out through a callback, and the caller
 * feeds the new text back on its next render. Cancelling and confirming are likewise just reported
 * to the caller, which decides whether the panel goes away.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppConfig } from '../../config';

export interface CreateGroupDialogProps {
  /**
   * The field is controlled, so the caller must store what onChangeText reports and pass it back
   * here, or the typing is undone.
   */
  text: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The dialog that asks for a new group chat's name, drawn over the list. */
export function CreateGroupDialog({
  text,
  onChangeText,
  onCancel,
  onConfirm,
}: CreateGroupDialogProps) {
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      {/* Raised above the middle, so that the keyboard leaves it free. */}
      <View style={styles.box}>
        <Text style={styles.title} accessibilityRole="header">
          创建群聊
        </Text>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={onChangeText}
          placeholder="请输入群聊名称"
          placeholderTextColor="#aaa"
          accessibilityLabel="请输入群聊名称"
          autoFocus
        />
        <View style={styles.buttons}>
          <Pressable
            style={styles.button}
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel="取消"
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            style={styles.button}
            onPress={onConfirm}
            accessibilityRole="button"
            accessibilityLabel="确认"
          >
            <Text style={styles.confirmText}>确认</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop centres the box together with its bottom margin of 200, which lifts the box by half
 * of that, 100. The box takes 80% of the width up to 320: a 360 wide screen gives 288, and from
 * 400 on it stays at 320.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '80%',
    maxWidth: 320,
    marginBottom: 200,
    backgroundColor: '#fff',
    borderRadius: 8,
    overflow: 'hidden',
  },
  title: { marginTop: 18, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#333' },
  input: {
    marginHorizontal: 16,
    marginVertical: 16,
    paddingHorizontal: 8,
    height: 40,
    fontSize: 15,
    color: '#333',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    borderRadius: 4,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  cancelText: { fontSize: 16, color: '#666' },
  confirmText: { fontSize: 16, color: AppConfig.mainColor },
});
