import { Image, type ImageSource } from 'expo-image';
import { useMemo } from 'react';
import { type ImageStyle, Pressable, type StyleProp, StyleSheet } from 'react-native';

export interface RoundAvatarProps {
  /** The picture's address (or a bundled asset). */
  source: string | ImageSource | number | null | undefined;
  /** Must give `width` and `height`. */
  style: StyleProp<ImageStyle>;
  onPress?: () => void;
  /** Label of the touchable avatar, e.g. "查看主页". */
  accessibilityLabel?: string;
  /**
   * What the picture shows, for a screen reader. Empty by default: an avatar stands beside the
   * name it belongs to, and inside a button the button's label says what it does.
   */
  alt?: string;
}

/** A cached picture clipped to a circle; touchable only when `onPress` is given. */
export function RoundAvatar({
  source,
  style,
  onPress,
  accessibilityLabel,
  alt = '',
}: RoundAvatarProps) {
  const boxes = useMemo(() => avatarBoxes(style), [style]);
  const image = (
    <Image
      source={source ?? undefined}
      style={boxes.image}
      contentFit="cover"
      cachePolicy="memory-disk"
      accessibilityIgnoresInvertColors
      accessible={!onPress && alt !== ''}
      accessibilityLabel={onPress ? '' : alt}
    />
  );
  if (!onPress) return image;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? '查看主页'}
      style={boxes.touch}
    >
      {image}
    </Pressable>
  );
}

/** The picture's and the touchable's styles for a given style, made once per style. */
function avatarBoxes(style: StyleProp<ImageStyle>) {
  const flat = StyleSheet.flatten(style) ?? {};
  const width = typeof flat.width === 'number' ? flat.width : 0;
  const height = typeof flat.height === 'number' ? flat.height : width;
  return {
    image: [styles.blank, style, { width, height, borderRadius: width / 2 }],
    touch: { width, height },
  };
}

const styles = StyleSheet.create({
  // Shown while the picture loads, and for users without one.
  blank: { backgroundColor: '#e6e6e6' },
});
