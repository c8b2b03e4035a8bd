/*
 * Shows pictures on one wide strip that is shifted by whole window widths, with gestures and arrow
 * keys choosing the page. Shared values hold the live position, zoom and offsets, so drags move
 * the views without rendering React again; the React state `index` follows only when a page turns
 * and feeds the counter and the screen reader text. One set of zoom values serves all the pages,
 * and each page applies it only while it is the current one. Zoom must therefore be back at its
 * rest values before the current page changes.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  type SharedValue,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useKeyCommands } from '../../platform/keyCommands';
import { useAppWindow } from '../../util/appWindow';

export interface ZoomablePagerProps {
  urls: readonly string[];
  /**
   * Need not be in range: it is truncated and clamped to an existing page.
   */
  initialIndex: number;
  /** A tap or a long press on the picture. */
  onClose: () => void;
}

const MAX_SCALE = 4;

/** What a screen reader says of the picture shown: "第 2 张，共 3 张". */
export function pagePosition(index: number, count: number): string {
  // The index counts from 0, the spoken position from 1.
  return `第 ${index + 1} 张，共 ${count} 张`;
}

/**
 * Limits a value to the range from -reach to reach. It is marked as a worklet because the pan
 * handler calls it on the UI thread.
 */
function clamp(value: number, reach: number): number {
  'worklet';
  return Math.min(reach, Math.max(-reach, value));
}
const PAGE_TURN_MS = 200;
/** A swipe of a quarter of the width, or a quick flick, turns the page. */
const FLICK_VELOCITY = 500;

/**
 * The shared values belong to the pager and are the same objects for every page; a page only reads
 * them.
 */
interface PageProps {
  url: string;
  index: number;
  count: number;
  width: number;
  height: number;
  current: SharedValue<number>;
  scale: SharedValue<number>;
  offsetX: SharedValue<number>;
  offsetY: SharedValue<number>;
}

function Page({ url, index, count, width, height, current, scale, offsetX, offsetY }: PageProps) {
  // True from the first render, so the spinner is there before loading begins. An error clears it
  // too, or a broken picture would spin forever.
  const [loading, setLoading] = useState(true);
  const zoom = useAnimatedStyle(() => {
    // Neighbouring pages stay at scale 1 without offset, whatever the zoom of the current one.
    const isCurrent = current.get() === index;
    return {
      transform: [
        { translateX: isCurrent ? offsetX.get() : 0 },
        { translateY: isCurrent ? offsetY.get() : 0 },
        { scale: isCurrent ? scale.get() : 1 },
      ],
    };
  });
  return (
    // The pictures take no pointer events: the gestures belong to the pager, and a mouse drag
    // would otherwise start the browser's own drag of the image.
    <View style={[styles.page, { left: index * width, width, height }]} pointerEvents="none">
      <Animated.View style={[styles.fill, zoom]}>
        <Image
          source={{ uri: url }}
          style={styles.fill}
          contentFit="contain"
          cachePolicy="memory-disk"
          onLoadStart={() => setLoading(true)}
          onLoad={() => setLoading(false)}
          onError={() => setLoading(false)}
          accessible
          accessibilityLabel={pagePosition(index, count)}
        />
      </Animated.View>
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator
            accessibilityLabel="加载中"
            size="large"
            color="#ff9800"
            testID="image-loading"
          />
        </View>
      ) : null}
    </View>
  );
}

/** Full-window pictures side by side: swipe to turn, pinch to zoom, tap or hold to close. */
export function ZoomablePager({ urls, initialIndex, onClose }: ZoomablePagerProps) {
  const { width, height } = useAppWindow();
  const count = urls.length;
  // An empty list gives 0 here rather than -1, which keeps the clamping below valid.
  const last = Math.max(0, count - 1);
  // Text such as "1" truncates to 1, and NaN falls back to 0. With three pictures, 7 becomes 2 and
  // -1 becomes 0.
  const start = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), last);
  const [index, setIndex] = useState(start);

  // The page number as the gesture handlers see it. It changes together with `index`, which holds
  // the same number for rendering.
  const current = useSharedValue(start);
  // The strip moves left by one width per page: page 2 in a window 400 wide sits at -800.
  const position = useSharedValue(-start * width);
  const dragStart = useSharedValue(0);
  const scale = useSharedValue(1);
  // The saved values hold zoom and offsets as the last gesture left them. Each new gesture reports
  // changes from its own start, so it is applied on top of these.
  const savedScale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const savedOffsetX = useSharedValue(0);
  const savedOffsetY = useSharedValue(0);

  const turnedTo = useCallback((page: number) => setIndex(page), []);

  /** The arrow keys turn one page at a time, from a picture at its normal size. */
  const turnBy = (step: number) => {
    const page = Math.min(last, Math.max(0, current.get() + step));
    // At either end the clamped page equals the current one, and the key press does nothing.
    if (page === current.get()) return;
    // The zoom values are shared, so without this reset the next picture would appear zoomed and
    // shifted like the one just left.
    for (const value of [offsetX, offsetY, savedOffsetX, savedOffsetY]) value.set(0);
    scale.set(1);
    savedScale.set(1);
    current.set(page);
    position.set(withTiming(-page * width, { duration: PAGE_TURN_MS }));
    setIndex(page);
  };
  useKeyCommands({
    ArrowLeft: () => turnBy(-1),
    ArrowRight: () => turnBy(1),
    Enter: onClose,
    ' ': onClose,
  });

  // iOS has no live regions: say the new position when the page turns.
  const announced = useRef(start);
  useEffect(() => {
    // Stays silent on the first render and when only the count changes.
    if (index === announced.current) return;
    announced.current = index;
    if (Platform.OS === 'ios')
      AccessibilityInfo.announceForAccessibility(pagePosition(index, count));
  }, [index, count]);

  // Keep the shown page in place when the window is resized or rotated.
  useEffect(() => {
    // The offset is measured in widths, so a new width makes the old one wrong. Page 2 moves from
    // -800 to -1600 when the width grows from 400 to 800.
    position.set(-current.get() * width);
  }, [width, position, current]);

  const pan = Gesture.Pan()
    .minDistance(10)
    .onBegin(() => {
      // Starting from the live position lets a drag catch the strip in the middle of a page turn
      // without a jump.
      dragStart.set(position.get());
    })
    .onUpdate((e) => {
      if (scale.get() > 1) {
        // A zoomed picture moves only as far as its edges reach the window's.
        const reachX = ((scale.get() - 1) * width) / 2;
        // Scaling grows the picture evenly around its centre, so half of the extra size lies
        // beyond each edge. At scale 2 in a window 400 wide, the reach is 200 to either side.
        const reachY = ((scale.get() - 1) * height) / 2;
        offsetX.set(clamp(savedOffsetX.get() + e.translationX, reachX));
        offsetY.set(clamp(savedOffsetY.get() + e.translationY, reachY));
        return;
      }
      const page = current.get();
      // Dragging right on the first page or left on the last has no page to reveal, so the strip
      // follows at a third of the speed: 300 moves it by 100.
      const pastEdge = (page === 0 && e.translationX > 0) || (page === last && e.translationX < 0);
      position.set(dragStart.get() + (pastEdge ? e.translationX / 3 : e.translationX));
    })
    .onEnd((e) => {
      if (scale.get() > 1) {
        savedOffsetX.set(offsetX.get());
        savedOffsetY.set(offsetY.get());
        // A zoomed picture keeps its new place, and the drag never turns the page.
        return;
      }
      // At most one page turns per swipe, however long. In a window 400 wide, a slow drag must
      // pass 100; a shorter one turns the page only when faster than the flick velocity.
      let page = current.get();
      if ((e.translationX < -width / 4 || e.velocityX < -FLICK_VELOCITY) && page < last) page += 1;
      else if ((e.translationX > width / 4 || e.velocityX > FLICK_VELOCITY) && page > 0) page -= 1;
      // Runs even if the page stays the same, so a drag that was too short slides back.
      position.set(withTiming(-page * width, { duration: PAGE_TURN_MS }));
      if (page !== current.get()) {
        current.set(page);
        // The handler runs on the UI thread, while React state can be set only from the JS thread.
        runOnJS(turnedTo)(page);
      }
    });

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // The event's scale is relative to the start of this pinch. From a saved 3, a pinch of 2
      // would give 6 and is held at 4; nothing shrinks below 1.
      scale.set(Math.min(MAX_SCALE, Math.max(1, savedScale.get() * e.scale)));
    })
    .onEnd(() => {
      savedScale.set(scale.get());
      // Back at normal size, the picture glides to the centre. The saved offsets drop to 0 at
      // once, so the next zoomed drag does not start from the old place.
      if (scale.get() <= 1) {
        offsetX.set(withTiming(0));
        offsetY.set(withTiming(0));
        savedOffsetX.set(0);
        savedOffsetY.set(0);
      }
    });

  const tap = Gesture.Tap()
    .maxDistance(10)
    .runOnJS(true)
    .onEnd((_e, success) => {
      // The end handler also runs for a tap that failed or was cancelled, which must not close the
      // viewer.
      if (success) onClose();
    })
    .withTestId('image-viewer-tap');

  // Closes while the finger is still down, as soon as the 500 ms have passed.
  const longPress = Gesture.LongPress()
    .minDuration(500)
    .runOnJS(true)
    .onStart(() => onClose())
    .withTestId('image-viewer-long-press');

  // The first gesture to become active cancels the others, so a drag or a pinch does not also
  // count as a tap. Pinch and pan may run together, which lets two fingers zoom and move at once.
  const gestures = Gesture.Race(
    Gesture.Simultaneous(
      pinch.withTestId('image-viewer-pinch'),
      pan.withTestId('image-viewer-pan'),
    ),
    longPress,
    tap,
  );

  const strip = useAnimatedStyle(() => ({ transform: [{ translateX: position.get() }] }));

  // The counter and the spoken position lie outside the gesture area. That area is a single
  // accessible button, whose activation by a screen reader closes the viewer.
  return (
    <View style={styles.root}>
      <GestureDetector gesture={gestures}>
        <View
          style={styles.root}
          accessible
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onAccessibilityTap={onClose}
        >
          <Animated.View style={[styles.strip, { width: count * width, height }, strip]}>
            {urls.map((url, i) => (
              <Page
                key={i}
                url={url}
                index={i}
                count={count}
                width={width}
                height={height}
                current={current}
                scale={scale}
                offsetX={offsetX}
                offsetY={offsetY}
              />
            ))}
          </Animated.View>
        </View>
      </GestureDetector>
      {count > 1 ? (
        <>
          <Text style={styles.counter} pointerEvents="none" aria-hidden>
            {`${index + 1}/${count}`}
          </Text>
          <Text style={styles.offScreen} accessibilityLiveRegion="polite">
            {pagePosition(index, count)}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * The root clips the strip, which is as wide as all the pages together, to the window.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, left: 0 },
  page: { position: 'absolute', top: 0 },
  fill: { width: '100%', height: '100%' },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Read by screen readers, not drawn: the counter above shows the same to the eye.
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  counter: {
    position: 'absolute',
    top: 40,
    alignSelf: 'center',
    color: '#fff',
    fontSize: 16,
  },
});
