/*
 * Draws a stateless tab button: the parent owns the loading flag, which adds a spinner before the
 * label and marks the button busy for screen readers, and a tap goes straight to the parent's
 * callback.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { usePalette } from '../../components/Palette';

export interface LoadEarlierTabProps {
  /**
   * Changes the drawing alone; the button is not disabled meanwhile, so a parent that wants one
   * request at a time has to hold back repeated calls.
   */
  loading: boolean;
  onPress: () => void;
}

/** The tab at the top of the list that asks for older messages; it answers taps while loading. */
export function LoadEarlierTab({ loading, onPress }: LoadEarlierTabProps) {
  const palette = usePalette();
  return (
    <Pressable
      style={[styles.tab, { backgroundColor: palette.quietButton }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="加载更早数据"
      accessibilityState={{ busy: loading }}
    >
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="加载中"
          size="small"
          color="#fff"
          style={styles.spinner}
        />
      ) : null}
      <Text style={styles.text}>加载更早数据</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: {
    alignSelf: 'center',
    height: 30,
    paddingHorizontal: 12,
    marginBottom: 6,
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  spinner: { marginRight: 6 },
  text: { color: '#fff', fontSize: 14 },
});
