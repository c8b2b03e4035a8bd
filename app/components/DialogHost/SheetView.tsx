/*
 * Draws an action sheet and reports a choice as an index into the caller's original options list.
 * The cancel option is taken out of the main group and drawn as its own block below, yet keeps its
 * original index. A tap outside the panel goes to onDismiss instead, because only the parent
 * decides whether that counts as choosing cancel.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActionSheetOptions } from '../../platform/dialogs';
import { usePalette } from '../Palette';

export interface SheetViewProps {
  options: ActionSheetOptions;
  /**
   * The index refers to options.options as the caller passed it, not to the position of the row on
   * screen.
   */
  onSelect: (index: number) => void;
  /**
   * Called for a tap on the backdrop; the cancel row calls onSelect instead.
   */
  onDismiss: () => void;
}

/** Options listed at the bottom of the screen; the cancel option stands apart at the end. */
export function SheetView({ options, onSelect, onDismiss }: SheetViewProps) {
  // Applied to whichever option destructiveButtonIndex names, the cancel option included if both
  // indexes are the same.
  const destructive = { color: usePalette().destructive };
  const { title, message, cancelButtonIndex, destructiveButtonIndex } = options;
  // The index is attached before filtering so that it survives the removal. With three options and
  // cancelButtonIndex 0, the rows carry 1 and 2, not 0 and 1. When cancelButtonIndex is undefined
  // nothing is filtered out.
  const rows = options.options
    .map((text, index) => ({ text, index }))
    .filter(({ index }) => index !== cancelButtonIndex);
  // Undefined means no separate cancel block. The check below compares with undefined rather than
  // testing truthiness, so an empty label would still get its block.
  const cancelText =
    cancelButtonIndex === undefined ? undefined : options.options[cancelButtonIndex];
  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="关闭菜单"
        // The cancel option and Escape do the same from the keyboard: Tab starts at the options.
        focusable={false}
        tabIndex={-1}
        onPress={onDismiss}
      />
      <View style={styles.panel}>
        <View style={styles.group}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {rows.map(({ text, index }) => (
            <Pressable
              key={index}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel={text}
              onPress={() => onSelect(index)}
            >
              <Text style={[styles.rowText, index === destructiveButtonIndex && destructive]}>
                {text}
              </Text>
            </Pressable>
          ))}
        </View>
        {cancelText !== undefined ? (
          <Pressable
            style={({ pressed }) => [
              styles.group,
              styles.row,
              styles.cancel,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            accessibilityLabel={cancelText}
            onPress={() => onSelect(cancelButtonIndex as number)}
          >
            <Text
              style={[
                styles.rowText,
                styles.cancelText,
                cancelButtonIndex === destructiveButtonIndex && destructive,
              ]}
            >
              {cancelText}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The cancel block combines group, row and cancel in that order: cancel must come last so that its
 * zero borderTopWidth removes the hairline set by row. In group, overflow 'hidden' keeps a pressed
 * row's background inside the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { padding: 8, paddingBottom: 24 },
  group: { backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden' },
  title: {
    fontSize: 14,
    fontWeight: '600',
    color: '#666',
    textAlign: 'center',
    paddingTop: 12,
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 13,
    color: '#888',
    textAlign: 'center',
    paddingTop: 4,
    paddingHorizontal: 16,
  },
  row: {
    paddingVertical: 14,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e5e5',
  },
  pressed: { backgroundColor: '#f0f0f0' },
  rowText: { fontSize: 17, color: '#222' },
  cancel: { marginTop: 8, borderTopWidth: 0 },
  cancelText: { fontWeight: '600' },
});
