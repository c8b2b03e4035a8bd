import { useId } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { translate } from '../../i18n';
import { webAria } from '../../platform/webAria';
import { lastingStyle } from '../../util/lastingStyle';
import { IconFont } from '../IconFont';
import { usePalette } from '../Palette';
import type { GlyphName } from '../IconFont/glyphs';

export const TOOL_GREY = '#6d6d78';

export interface PostToolButtonProps {
  kind: 'comment' | 'like';
  /** The count to show; the word stands in for 0. */
  count: number;
  /** Only for `like`: whether the signed-in user likes the post (drawn and announced as pressed). */
  liked?: boolean;
  onPress: () => void;
  glyphSize: number;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

const GLYPHS: Record<PostToolButtonProps['kind'], GlyphName> = { comment: 'comment', like: 'like' };
const LABEL_KEYS = { comment: 'global.comment', like: 'global.like' } as const;

/**
 * A post's comment or like button: glyph and count. Its name is the word in the language shown,
 * the count is its value (and its description in the browser), and the like button says
 * whether it is pressed.
 */
export function PostToolButton({
  kind,
  count,
  liked,
  onPress,
  glyphSize,
  style,
  labelStyle,
}: PostToolButtonProps) {
  const palette = usePalette();
  const countId = useId();
  const name = translate(LABEL_KEYS[kind]);
  const text = count > 0 ? String(count) : name;
  const color = liked ? palette.mainColor : TOOL_GREY;
  return (
    <Pressable
      style={[styles.button, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityValue={{ text }}
      accessibilityState={kind === 'like' ? { selected: liked === true } : undefined}
      {...webAria({
        pressed: kind === 'like' ? liked === true : undefined,
        describedBy: count > 0 ? countId : undefined,
      })}
    >
      <IconFont name={GLYPHS[kind]} size={glyphSize} color={color} />
      <Text nativeID={countId} style={[labelStyle, lastingStyle({ color })]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
