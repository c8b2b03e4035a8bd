/*
 * Shows the pictures named in the app store's modal parameters, full screen on black. The
 * parameters arrive untyped, so they are checked before the pager gets them, and closing goes back
 * through the store as a status change for `imageviewer`.
 */
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useDispatch, useStore } from 'react-redux';

import { setModalVisibleStatus } from '../../actions';
import type { AppDispatch, RootState } from '../../store';
import { ZoomablePager } from './ZoomablePager';

export interface ImageViewerParams {
  /** Picture addresses in display order. */
  icons: string[];
  /** The picture shown first, from 0. */
  index: number;
}

function readParams(params: unknown): ImageViewerParams {
  const record = (params ?? {}) as Partial<Record<keyof ImageViewerParams, unknown>>;
  const icons = Array.isArray(record.icons)
    ? record.icons.filter((url): url is string => typeof url === 'string')
    : [];
  // A missing index gives NaN and becomes 0, while "2" becomes 2; the value is not held to the
  // length of `icons` here.
  const index = Number(record.index);
  return { icons, index: Number.isFinite(index) ? index : 0 };
}

/** Full-screen pictures of a post, opened at `index` of `icons`; a tap or a long press closes. */
export function ImageViewerModal() {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  // Read once at mount and without subscribing, so a later change of the parameters does not swap
  // the pictures being viewed.
  const [params] = useState(() => readParams(store.getState().app.modalParams));
  const close = useCallback(() => {
    dispatch(setModalVisibleStatus({ name: 'imageviewer', status: false }));
  }, [dispatch]);
  return (
    <GestureHandlerRootView style={styles.root}>
      <ZoomablePager urls={params.icons} initialIndex={params.index} onClose={close} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
});
