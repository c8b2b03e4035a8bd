import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { IconFont } from '../IconFont';
import type { GlyphName } from '../IconFont/glyphs';

export type EditorTool = 'camera' | 'video' | 'emotion';

const TOOLS: { name: EditorTool; glyph: GlyphName; label: string }[] = [
  { name: 'camera', glyph: 'ios7cameraoutline', label: '拍照' },
  { name: 'video', glyph: 'video', label: '视频' },
  { name: 'emotion', glyph: 'emotion', label: '表情' },
];

export interface EditorToolbarProps {
  text?: string;
  placeholder?: string;
  /** What the text field is announced as; the placeholder when not given. */
  inputLabel?: string;
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  onIconClick?: (tool: EditorTool) => void;
  /** Names of the tools to show, in any separation ("camera, video,emotion"). */
  enableTools?: string;
  /** In a browser, Enter calls this (Shift+Enter starts a new line); phones keep their return key. */
  onSubmit?: () => void;
  /** The field takes the focus (and a phone its keyboard) as the editor opens. */
  autoFocus?: boolean;
}

/** A multi-line text editor with a row of tools (camera, video, emotion) below it. */
export function EditorToolbar({
  text,
  placeholder,
  inputLabel,
  onChangeText,
  onFocus,
  onIconClick,
  enableTools = 'camera, album, video,emotion, at, location',
  onSubmit,
  autoFocus,
}: EditorToolbarProps) {
  const enabled = enableTools.trim();
  const input = useRef<TextInput>(null);
  useEffect(() => {
    if (!autoFocus) return;
    // Not at mount: the modal around the editor first notes which control opened it, so that
    // closing the modal gives the focus back there.
    const timer = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [autoFocus]);
  return (
    <View>
      <TextInput
        ref={input}
        style={styles.input}
        value={text}
        placeholder={placeholder}
        placeholderTextColor="#999"
        onChangeText={onChangeText}
        onFocus={onFocus}
        multiline
        textAlignVertical="top"
        autoCapitalize="none"
        accessibilityLabel={inputLabel || placeholder || '输入内容'}
        {...(Platform.OS === 'web' && onSubmit
          ? { blurOnSubmit: true, onSubmitEditing: onSubmit }
          : null)}
      />
      <View style={styles.tools}>
        {TOOLS.filter((tool) => enabled.includes(tool.name)).map((tool) => (
          <Pressable
            key={tool.name}
            style={styles.tool}
            onPress={() => onIconClick?.(tool.name)}
            accessibilityRole="button"
            accessibilityLabel={tool.label}
          >
            <IconFont name={tool.glyph} size={24} color="#666" />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    height: 180,
    backgroundColor: '#fff',
    fontSize: 16,
    padding: 10,
    verticalAlign: 'top',
  },
  tools: {
    height: 45,
    flexDirection: 'row',
    backgroundColor: '#f9f9f9',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#dadada',
  },
  tool: { width: 48, alignItems: 'center', justifyContent: 'center' },
});
