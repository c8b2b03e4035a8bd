import { Pressable, StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { setModalVisibleStatus } from '../../actions';
import type { AppDispatch } from '../../store';

export interface FlashImageModalProps {
  onShowIndicator?: (show: boolean) => void;
}

/**
 * Stands in for the view-once photo viewer until it is built: the window is never empty, and
 * lifting the finger closes it, as it will close the viewer.
 */
export function FlashImageModal({ onShowIndicator }: FlashImageModalProps) {
  const dispatch = useDispatch<AppDispatch>();
  const close = () => {
    onShowIndicator?.(false);
    dispatch(setModalVisibleStatus({ name: 'flashImage', status: false }));
  };
  return (
    <Pressable
      style={styles.root}
      onPressOut={close}
      accessibilityRole="button"
      accessibilityLabel="按住屏幕阅读"
    >
      <Text style={styles.caption}>按住屏幕阅读</Text>
    </Pressable>
  );
}

export default FlashImageModal;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ddd', alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 12, color: '#444' },
});
