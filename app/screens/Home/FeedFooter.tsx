/*
 * Draws the row below the feed's last post: a blank gap, an end notice or a loading line, as the
 * caller's showFoot says. It holds no state of its own.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../components/Palette';

/** 0: an empty row; 1: the end of the feed; 2: older posts are loading. */
export type FootState = 0 | 1 | 2;

export function FeedFooter({ showFoot }: { showFoot: FootState }) {
  // The palette hook runs ahead of the branches, so hooks are called in the same order whichever
  // row is drawn.
  const text = [styles.text, { color: usePalette().mutedText }];
  if (showFoot === 1) {
    return (
      <View style={styles.end}>
        <Text style={text}>没有更多数据了</Text>
      </View>
    );
  }
  if (showFoot === 2) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="加载中" color="#ff9800" style={styles.spinner} />
        <Text style={text}>正在加载更多数据...</Text>
      </View>
    );
  }
  // Even the empty row is 24 high, which leaves a gap under the last card.
  return <View style={styles.empty} />;
}

const styles = StyleSheet.create({
  empty: { height: 24 },
  end: { height: 30, alignItems: 'center', justifyContent: 'center' },
  loading: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: 6 },
  text: { fontSize: 14 },
});
