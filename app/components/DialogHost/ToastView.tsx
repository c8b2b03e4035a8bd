/*
 * Draws a single toast from its entry, with no state or timer of its own. DialogHost and
 * ToastOutlet both use it and do the positioning and touch handling around it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ToastEntry } from '../../platform/dialogState';

/** One toast: a dark rounded box in the middle of the screen. */
export function ToastView({ toast }: { toast: ToastEntry }) {
  // Loading puts a spinner above the text and fail puts a cross there; a toast of another kind
  // shows its text alone. The live region asks Android to announce the text without interrupting.
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {toast.kind === 'loading' ? (
        <ActivityIndicator
          accessibilityLabel="加载中"
          color="#fff"
          style={styles.mark}
          testID="toast-loading"
        />
      ) : null}
      {toast.kind === 'fail' ? (
        <Text style={[styles.mark, styles.failMark]} accessible={false}>
          ✕
        </Text>
      ) : null}
      <Text style={styles.text}>{toast.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    maxWidth: '80%',
    minWidth: 100,
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
  },
  mark: { marginBottom: 6 },
  failMark: { color: '#fff', fontSize: 20 },
  text: { color: '#fff', fontSize: 15, textAlign: 'center' },
});
