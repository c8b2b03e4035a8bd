import { Image, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { getEmojiClass, getEmojiImageUrl, parseEmojiText } from '../../util/emoji';
import { limitPieces } from './limitPieces';

export interface EmojiTextProps {
  post_text?: string | null;
  /** Preview limit (UTF-16 units, an emoji counts 1); absent means the whole text. */
  maxWords?: number;
  /** Laid over the default text style (15, #333) of every plain piece. */
  style?: StyleProp<TextStyle>;
}

const EMOJI_SIZE = 16;

/** A text from the service with its emoji markup drawn inline as small images. */
export function EmojiText({ post_text, maxWords, style }: EmojiTextProps) {
  const pieces = parseEmojiText(post_text);
  const shown = maxWords === undefined ? pieces : limitPieces(pieces, maxWords);
  return (
    <Text style={[styles.text, style]}>
      {shown.map((piece, i) => {
        const key = getEmojiClass(piece);
        if (key) {
          return (
            <Image
              key={i}
              source={{ uri: getEmojiImageUrl(key) }}
              style={styles.emoji}
              accessibilityLabel={key.replace(/^twa-/, '')}
            />
          );
        }
        return (
          <Text key={i} style={[styles.text, style]}>
            {piece}
          </Text>
        );
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, color: '#333' },
  emoji: { width: EMOJI_SIZE, height: EMOJI_SIZE },
});
