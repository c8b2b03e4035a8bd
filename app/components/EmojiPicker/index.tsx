/*
 * Lays the picker's emoji keys out as rows of pressable images and passes the key of a tapped one
 * to the caller. The image size and the rows are worked out once, when the component mounts, and
 * later renders reuse them.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appWindow } from '../../util/appWindow';

import { getEmojiImageUrl, getPickerKeys } from '../../util/emoji';
import { rowsOf } from '../../util/rows';

export interface EmojiPickerProps {
  /** Called with the key (such as twa-smile) of the tapped emoji. */
  onEmojiSelect: (key: string) => void;
}

/**
 * Splits the keys into rows and sets both the image size and the cell width, so the three stay in
 * step when it changes.
 */
const COLUMNS = 8;

/** A grid of the picker emoji, eight a row; it does not scroll by itself. */
export function EmojiPicker({ onEmojiSelect }: EmojiPickerProps) {
  // The initializer runs only on the first render, so a later window change does not resize the
  // images. A window 360 wide gives 360 / 8 × 0.6 = 27.
  const [size] = useState(() => (appWindow().width / COLUMNS) * 0.6);
  const [rows] = useState(() => rowsOf(getPickerKeys(), COLUMNS));
  const square = { width: size, height: size };
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row} testID="emoji-picker-row">
          {row.map((key, c) => (
            <Pressable
              key={c}
              style={styles.cell}
              onPress={() => onEmojiSelect(key)}
              accessibilityRole="button"
              accessibilityLabel={key.replace(/^twa-/, '')}
            >
              <Image
                source={{ uri: getEmojiImageUrl(key) }}
                style={square}
                contentFit="cover"
                cachePolicy="memory-disk"
                accessibilityLabel=""
              />
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * A cell takes 100 / 8 = 12.5% of the row, so a short last row stays aligned with the columns
 * above it.
 */
const styles = StyleSheet.create({
  grid: { paddingVertical: 4 },
  row: { flexDirection: 'row' },
  cell: {
    width: `${100 / COLUMNS}%`,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
});
