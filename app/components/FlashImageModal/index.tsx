import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { setModalVisibleStatus } from '../../actions';
import type { AppDispatch, RootState } from '../../store';
import type { ChatMessage } from '../../store/message/reducer';
import { FontAwesomeGlyph } from '../FontAwesomeGlyph';
import { usePictureGuard } from './pictureGuard';

export interface FlashImageModalProps {
  onShowIndicator?: (show: boolean) => void;
}

/** Seconds the photo shows once it has loaded. */
const VIEW_SECONDS = 5;
const TICK_MS = 1000;
const HOLD_GLYPH = 0xf2c5;

function photoOf(params: unknown): string {
  const message = (params as { message?: Partial<ChatMessage> } | undefined)?.message;
  return typeof message?.image === 'string' ? message.image : '';
}

/**
 * The view-once photo viewer: the photo shows only while a finger (or the mouse button) is held
 * down, and for at most five seconds after it has loaded; lifting the finger closes it.
 */
export function FlashImageModal({ onShowIndicator }: FlashImageModalProps) {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  const [image] = useState(() => photoOf(store.getState().app.modalParams));
  const [isShow, setShow] = useState(false);
  const [second, setSecond] = useState(VIEW_SECONDS);
  const left = useRef(VIEW_SECONDS);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const closed = useRef(false);
  usePictureGuard();

  const stopTicker = () => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
  };

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onShowIndicator?.(false);
    stopTicker();
    dispatch(setModalVisibleStatus({ name: 'flashImage', status: false }));
  }, [dispatch, onShowIndicator]);

  useEffect(() => stopTicker, []);

  const onPressIn = () => {
    if (closed.current || isShow) return;
    onShowIndicator?.(true);
    setShow(true);
  };

  const holdOn = () => undefined;

  const onLoad = () => {
    if (closed.current || ticker.current) return;
    onShowIndicator?.(false);
    // The countdown ends the viewing by itself, whether or not the finger is still down.
    ticker.current = setInterval(() => {
      if (left.current === 1) {
        close();
        return;
      }
      left.current -= 1;
      setSecond(left.current);
    }, TICK_MS);
  };

  return (
    <Pressable
      style={styles.root}
      onPressIn={onPressIn}
      onPressOut={close}
      // A long press is part of the hold: in phone browsers this also keeps the long-press menu
      // from ending the press (and from offering to save the photo).
      onLongPress={holdOn}
      accessibilityRole="button"
      accessibilityLabel="按住屏幕阅读"
      testID="flash-image-area"
    >
      <View style={styles.captions}>
        <FontAwesomeGlyph code={HOLD_GLYPH} size={50} color="#999" />
        <Text style={styles.caption}>按住屏幕阅读</Text>
        <Text style={styles.caption}>只可查看一次</Text>
      </View>
      {isShow ? (
        <View style={styles.photoLayer} pointerEvents="none" testID="flash-image-photo">
          <Image
            source={{ uri: image }}
            style={styles.photo}
            contentFit="contain"
            cachePolicy="none"
            onLoad={onLoad}
            accessibilityIgnoresInvertColors
            accessibilityLabel="图片"
          />
          <View style={styles.counter}>
            <Text style={styles.counterText}>{second}</Text>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

export default FlashImageModal;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ddd', userSelect: 'none' },
  captions: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 12, color: '#444', marginTop: 6 },
  photoLayer: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
  photo: { flex: 1 },
  counter: {
    position: 'absolute',
    top: 10,
    left: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { color: '#000', fontSize: 25 },
});
