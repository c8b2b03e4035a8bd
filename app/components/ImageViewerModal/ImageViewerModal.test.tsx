/*
 * Drives the picture viewer through simulated gestures and reads the result from the spoken page
 * position or from the visibility flag in the store. The parameters are dispatched before the
 * viewer is rendered, as the app's modals take them from the store. Gestures are addressed by
 * their test ids, which the pager must therefore keep.
 */
import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';

import { ImageViewerModal } from '.';
import { createAppStore } from '../../store';
import { setModalParams, setModalVisibleStatus } from '../../store/app/actions';

const URLS = ['http://h/1.jpg', 'http://h/2.jpg', 'http://h/3.jpg'];

/**
 * Returns the store so that a test can see whether the viewer closed itself.
 */
function openViewer(params: Record<string, unknown>) {
  const store = createAppStore();
  store.dispatch(setModalParams(params));
  store.dispatch(setModalVisibleStatus({ name: 'imageviewer', status: true }));
  render(
    <Provider store={store}>
      <ImageViewerModal />
    </Provider>,
  );
  return store;
}

const isOpen = (store: ReturnType<typeof createAppStore>) =>
  store.getState().app.modalVisible.imageviewer;

/**
 * Translations are cumulative from the start of the drag, not steps. The velocity stays 0, so only
 * the distance can turn a page: 300 is beyond a quarter of a 750 wide window (187.5), 40 is not. A
 * positive value drags to the right, towards the previous picture.
 */
function swipe(translationX: number) {
  fireGestureHandler(getByGestureTestId('image-viewer-pan'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: translationX / 2, velocityX: 0 },
    { state: State.ACTIVE, translationX, velocityX: 0 },
    { state: State.END, translationX, velocityX: 0 },
  ]);
}

describe('ImageViewerModal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens at index 2 of three pictures and swipes back to the first', () => {
    openViewer({ icons: URLS, index: 2 });
    expect(screen.getByText('第 3 张，共 3 张')).toBeTruthy();
    // All the pictures are mounted at once, each labelled with its own position.
    expect(screen.getAllByLabelText(/^第 \d 张，共 3 张$/)).toHaveLength(3);
    act(() => swipe(300));
    expect(screen.getByText('第 2 张，共 3 张')).toBeTruthy();
    act(() => swipe(300));
    expect(screen.getByText('第 1 张，共 3 张')).toBeTruthy();
    // the first picture is the end: a further swipe stays
    act(() => swipe(300));
    expect(screen.getByText('第 1 张，共 3 张')).toBeTruthy();
    act(() => swipe(-300));
    expect(screen.getByText('第 2 张，共 3 张')).toBeTruthy();
  });

  // A pinch multiplies the scale left by the last one. The first gives 1 × 2 = 2, so the swipe
  // pans. The second gives 2 × 0.25 = 0.5, which is held at 1, and swipes turn pages again.
  it('a zoomed picture pans instead of turning the page until zoomed out', () => {
    openViewer({ icons: URLS, index: 2 });
    const pinch = (scale: number) =>
      fireGestureHandler(getByGestureTestId('image-viewer-pinch'), [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale: 1 },
        { state: State.ACTIVE, scale },
        { state: State.END, scale },
      ]);
    act(() => pinch(2));
    act(() => swipe(300));
    expect(screen.getByText('第 3 张，共 3 张')).toBeTruthy();
    act(() => pinch(0.25));
    act(() => swipe(300));
    expect(screen.getByText('第 2 张，共 3 张')).toBeTruthy();
  });

  it('a short drag does not turn the page', () => {
    openViewer({ icons: URLS, index: 1 });
    act(() => swipe(40));
    expect(screen.getByText('第 2 张，共 3 张')).toBeTruthy();
  });

  // The long press needs no END event, because it closes as soon as it becomes active. The tap
  // closes only at its end.
  it.each([
    [
      'a tap',
      'image-viewer-tap',
      [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }],
    ],
    ['a long press', 'image-viewer-long-press', [{ state: State.BEGAN }, { state: State.ACTIVE }]],
  ])('%s closes a single picture', (_label, gesture, events) => {
    const store = openViewer({ icons: [URLS[0]], index: 0 });
    // A single picture shows no position text.
    expect(screen.queryByText('第 1 张，共 1 张')).toBeNull();
    expect(isOpen(store)).toBe(true);
    act(() => fireGestureHandler(getByGestureTestId(gesture), events));
    expect(isOpen(store)).toBe(false);
  });

  // No load event is fired here, so both spinners stay.
  it('shows a spinner per picture until it has loaded', () => {
    openViewer({ icons: URLS.slice(0, 2), index: 0 });
    expect(screen.getAllByTestId('image-loading')).toHaveLength(2);
  });

  // Each case must land on an existing picture: 7 is cut to the last index 2, the text "1" counts
  // as the number 1, and a missing index opens the first.
  it.each([
    ['an index past the end', { icons: URLS, index: 7 }, '第 3 张，共 3 张'],
    ['a text index', { icons: URLS, index: '1' }, '第 2 张，共 3 张'],
    ['no index', { icons: URLS }, '第 1 张，共 3 张'],
  ])('copes with %s', (_label, params, shown) => {
    openViewer(params);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
