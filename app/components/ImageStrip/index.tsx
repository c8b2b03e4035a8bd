/*
 * Lays picked items out in rows of three squares, each with an optional play mark and an optional
 * remove button. The component holds no list of its own: a removal only reports an index to the
 * parent, which has to pass a new array back for the picture to disappear.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appWindow } from '../../util/appWindow';

import { rowsOf } from '../../util/rows';

const playPicture = require('../../assets/images/play.png');

/** A picked photo or video as the strip reads it: `file` is the picture to show. */
export interface StripItem {
  /** "photo" for a photo; anything else is a video whose still is `file`. */
  type: string;
  /**
   * Used as the image source and as part of the React key.
   */
  file: string;
}

export interface ImageStripProps {
  imageArray: readonly StripItem[];
  /** When given, each picture carries a small "×" that removes the item at its index. */
  onRemove?: (index: number) => void;
}

/**
 * Sets the row length, the cell width in percent, the picture size and the removal index, so these
 * four stay in step.
 */
const COLUMNS = 3;
const PLAY_PICTURE_SIZE = 50;

/** The picked photos and video stills in a three-column grid; a play picture marks videos. */
export function ImageStrip({ imageArray, onRemove }: ImageStripProps) {
  // Worked out once on mount and kept for later renders. The factor 0.8 leaves a tenth of the
  // column free on either side: a window 300 wide has columns of 100 and squares of 80.
  const [side] = useState(() => (appWindow().width / COLUMNS) * 0.8);
  const square = { width: side, height: side };
  return (
    <View style={styles.grid}>
      {rowsOf(imageArray, COLUMNS).map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row} testID="image-strip-row">
          {row.map((item, i) => {
            // Any type but "photo" gets the play mark and the video label.
            const isVideo = item.type !== 'photo';
            // The position in the row is part of the key, so one file picked twice in a row still
            // has distinct keys. The removal index is rebuilt from row and column: the second
            // picture of the third row is 2 × 3 + 1 = 7.
            return (
              <View key={`${item.file}-${i}`} style={styles.cell}>
                <View style={square}>
                  <Image
                    source={{ uri: item.file }}
                    style={square}
                    contentFit="cover"
                    accessibilityLabel={isVideo ? '视频' : '图片'}
                  />
                  {isVideo ? (
                    <View style={styles.playLayer} pointerEvents="none">
                      <Image
                        source={playPicture}
                        style={styles.play}
                        accessibilityLabel=""
                        testID="play-picture"
                      />
                    </View>
                  ) : null}
                  {onRemove ? (
                    <Pressable
                      style={styles.remove}
                      onPress={() => onRemove(rowIndex * COLUMNS + i)}
                      accessibilityRole="button"
                      accessibilityLabel="移除"
                      hitSlop={6}
                    >
                      <Text style={styles.removeMark}>×</Text>
                    </Pressable>
                  ) : null}
                </View>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * The play layer covers the whole square to centre its picture, while the remove button sits in
 * the top right corner.
 */
const styles = StyleSheet.create({
  grid: { paddingVertical: 5 },
  row: { flexDirection: 'row' },
  cell: { width: `${100 / COLUMNS}%`, alignItems: 'center', paddingVertical: 5 },
  playLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: { width: PLAY_PICTURE_SIZE, height: PLAY_PICTURE_SIZE },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeMark: { color: '#fff', fontSize: 16, lineHeight: 18, fontWeight: '600' },
});
