/*
 * Draws the alert card and holds the button and styles that the prompt card reuses. The view keeps
 * no state: a press hands the button object back through onPress, and the parent closes the alert
 * and runs the button's own handler. Because DialogButton takes a plain AlertButton, a caller can
 * also build one inline, as PromptView does for its two buttons.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from '../../platform/dialogs';
import { usePalette } from '../Palette';

export interface AlertViewProps {
  title: string;
  message: string;
  /**
   * Drawn left to right in this order, and flex: 1 gives each an equal share of the row.
   */
  buttons: AlertButton[];
  onPress: (button: AlertButton) => void;
}

/** A centred card with an optional title, an optional text and a row of buttons. */
export function AlertView({ title, message, buttons, onPress }: AlertViewProps) {
  // An empty title or message draws no Text at all, so no blank line or margin is left behind.
  return (
    <View style={dialogStyles.backdrop}>
      <View style={dialogStyles.card} accessibilityRole="alert" accessibilityViewIsModal>
        {title ? <Text style={dialogStyles.title}>{title}</Text> : null}
        {message ? <Text style={dialogStyles.message}>{message}</Text> : null}
        <View style={dialogStyles.buttonRow}>
          {buttons.map((button, index) => (
            <DialogButton key={index} button={button} onPress={() => onPress(button)} />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Later entries in the style array win: text starts in the palette's main colour, and 'cancel' or
 * 'destructive' then overrides it.
 */
export function DialogButton({ button, onPress }: { button: AlertButton; onPress: () => void }) {
  const palette = usePalette();
  return (
    <Pressable
      style={({ pressed }) => [dialogStyles.button, pressed && dialogStyles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={button.text}
      onPress={onPress}
    >
      <Text
        style={[
          dialogStyles.buttonText,
          { color: palette.mainColor },
          button.style === 'cancel' && dialogStyles.cancelText,
          button.style === 'destructive' && { color: palette.destructive },
        ]}
      >
        {button.text}
      </Text>
    </Pressable>
  );
}

/**
 * Shared with PromptView, so a change here alters both cards. With 32 of padding on each side, a
 * 360-wide screen gives a 296-wide card; from 384 up it stays at 320.
 */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: '#222',
    textAlign: 'center',
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  message: {
    fontSize: 14,
    color: '#444',
    textAlign: 'center',
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  buttonRow: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
    marginTop: 12,
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  pressed: { backgroundColor: '#f0f0f0' },
  buttonText: { fontSize: 16, fontWeight: '500' },
  cancelText: { color: '#666', fontWeight: '400' },
});
