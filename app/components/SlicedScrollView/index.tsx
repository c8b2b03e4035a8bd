import { forwardRef, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { nextSlice } from './nextSlice';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** The event of `real`, moved to the offset `y`. */
function movedTo(real: ScrollEvent, y: number): ScrollEvent {
  const nativeEvent = {
    ...real.nativeEvent,
    contentOffset: { ...real.nativeEvent.contentOffset, y },
  };
  return { ...real, nativeEvent };
}

/**
 * A vertical `ScrollView` that tells its `onScroll` about a long move in slices, one per task:
 * a mouse wheel or a key can move a page by a whole screen at once, and a list that drew every
 * row such a move brings in would block the page for the whole of it. Far jumps (a restored
 * position, a jump to the top) are told at once, since the rows between them are never seen.
 */
export const SlicedScrollView = forwardRef<ScrollView, ScrollViewProps>(function SlicedScrollView(
  { onScroll, ...props },
  ref,
) {
  const listener = useRef(onScroll);
  useLayoutEffect(() => {
    listener.current = onScroll;
  });
  const told = useRef<number | null>(null);
  const latest = useRef<ScrollEvent | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const tell = useCallback(() => {
    timer.current = null;
    const real = latest.current;
    if (!real) return;
    const target = real.nativeEvent.contentOffset.y;
    const y = nextSlice(told.current, target, real.nativeEvent.layoutMeasurement.height);
    told.current = y;
    listener.current?.(y === target ? real : movedTo(real, y));
    if (y !== target) timer.current = setTimeout(tell, 0);
  }, []);

  const handleScroll = useCallback(
    (event: ScrollEvent) => {
      latest.current = event;
      // A slice already waiting goes on towards the new position.
      if (timer.current === null) tell();
    },
    [tell],
  );

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return <ScrollView ref={ref} {...props} onScroll={handleScroll} />;
});
