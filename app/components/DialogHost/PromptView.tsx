/*
 * Draws the text prompt and holds the text being typed until it is confirmed. The confirm button
 * and the keyboard's submit key both pass the current text to onConfirm; cancelling passes
 * nothing. Closing the prompt is left to the parent, which does it in both callbacks.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { PromptOptions } from '../../platform/dialogs';
import { INPUT_BOX } from '../InputDialog';
import { DialogButton, dialogStyles } from './AlertView';

export interface PromptViewProps {
  options: PromptOptions;
  /**
   * Receives the text exactly as typed: it is not trimmed, and an empty string is passed on too.
   */
  onConfirm: (text: string) => void;
  onCancel: () => void;
}

/** A centred card with one text field, a cancel and a confirm button. */
export function PromptView({ options, onConfirm, onCancel }: PromptViewProps) {
  // defaultValue is read only on the first render; a later change to options would not replace
  // what the user has typed. The host keys each dialog by its id, so a new prompt starts with
  // fresh state.
  const [text, setText] = useState(options.defaultValue ?? '');
  return (
    <View style={dialogStyles.backdrop}>
      <View style={dialogStyles.card} accessibilityViewIsModal>
        {options.title ? <Text style={dialogStyles.title}>{options.title}</Text> : null}
        {options.message ? <Text style={dialogStyles.message}>{options.message}</Text> : null}
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder={options.placeholder}
          placeholderTextColor="#aaa"
          secureTextEntry={options.secure}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={options.placeholder || options.title}
          onSubmitEditing={() => onConfirm(text)}
        />
        <View style={dialogStyles.buttonRow}>
          <DialogButton
            button={{ text: options.cancelText ?? '取消', style: 'cancel' }}
            onPress={onCancel}
          />
          <DialogButton
            button={{ text: options.confirmText ?? '确定' }}
            onPress={() => onConfirm(text)}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { ...INPUT_BOX, marginHorizontal: 16, marginTop: 4 },
});
