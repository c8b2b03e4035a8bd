import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { GlyphButton } from './GlyphButton';
import { usePalette } from '../../components/Palette';

export interface ComposerProps {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onPressEmoji: () => void;
  onPressAccessory: () => void;
}

const WEB_MAX_ROWS = 4;

/** The key of a browser's keydown, which react-native-web hands over as the key-press event. */
type WebKeyEvent = NativeSyntheticEvent<
  TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }
> & { preventDefault?: () => void };

/** The composer row: the text field, the emoji and attachment buttons, and "发送". */
export function Composer({
  text,
  onChangeText,
  onSend,
  onPressEmoji,
  onPressAccessory,
}: ComposerProps) {
  const palette = usePalette();
  // In a browser Enter sends and Shift+Enter starts a new line (not while an input method composes).
  const onKeyPress =
    Platform.OS === 'web'
      ? (event: WebKeyEvent) => {
          const { key, shiftKey, isComposing } = event.nativeEvent;
          if (key !== 'Enter' || shiftKey || isComposing) return;
          event.preventDefault?.();
          onSend();
        }
      : undefined;
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={onChangeText}
        onKeyPress={onKeyPress}
        placeholder="请输入..."
        placeholderTextColor="#b2b2b2"
        accessibilityLabel="请输入..."
        multiline
        // A browser's text area would otherwise stand two lines high: one a line, up to four.
        numberOfLines={
          Platform.OS === 'web' ? Math.min(WEB_MAX_ROWS, text.split('\n').length) : undefined
        }
        underlineColorAndroid="transparent"
      />
      <GlyphButton
        glyph="emotion"
        size={30}
        label="表情"
        onPress={onPressEmoji}
        style={styles.icon}
      />
      <GlyphButton
        glyph="ei_plus"
        size={37}
        label="更多功能"
        onPress={onPressAccessory}
        style={styles.icon}
      />
      <Pressable
        style={[styles.send, { backgroundColor: palette.chatBubble }]}
        onPress={onSend}
        accessibilityRole="button"
        accessibilityLabel="发送"
      >
        <Text style={styles.sendText}>发送</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Items sit on the bottom line, so the buttons stay beside the last line of a long text.
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#b2b2b2',
    paddingHorizontal: 6,
    paddingVertical: 6,
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 100,
    fontSize: 16,
    lineHeight: 20,
    paddingHorizontal: 8,
    paddingTop: 10,
    paddingBottom: 10,
    color: '#333',
  },
  icon: { height: 40, minWidth: 38, alignItems: 'center', justifyContent: 'center' },
  send: {
    width: 50,
    height: 30,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
    marginBottom: 5,
  },
  sendText: { color: '#fff', fontSize: 12 },
});
