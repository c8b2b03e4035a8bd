/*
 * Exercises the view-once viewer against a real store, with fake timers driving the countdown.
 * Each test starts from a viewer opened through the same two actions, parameters first and
 * visibility second, because the component reads its image once, on its first render. The tests
 * then fire presses and image loads by hand and watch three outputs: the number drawn, the calls
 * to the indicator mock, and the visibility flag in the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { setModalParams, setModalVisibleStatus } from '../../actions';
import { createAppStore, type AppStore } from '../../store';
import { FlashImageModal } from './index';

let store: AppStore;
let indicator: jest.Mock;

function openViewer() {
  store = createAppStore();
  store.dispatch(setModalParams({ message: { id: 9, image: 'http://service/p/x.jpg' } }));
  store.dispatch(setModalVisibleStatus({ name: 'flashImage', status: true }));
  indicator = jest.fn();
  render(
    <Provider store={store}>
      <FlashImageModal onShowIndicator={indicator} />
    </Provider>,
  );
}

const area = () => screen.getByTestId('flash-image-area');
const isOpen = () => store.getState().app.modalVisible.flashImage;
const tick = (times = 1) =>
  act(() => {
    jest.advanceTimersByTime(1000 * times);
  });
/**
 * No picture is fetched in a test, so the load event that starts the countdown has to be fired by
 * hand.
 */
const photoLoads = () => act(() => fireEvent(screen.UNSAFE_getByType(Image), 'load'));

beforeEach(() => {
  jest.useFakeTimers();
  openViewer();
});
afterEach(() => jest.useRealTimers());

describe('the view-once viewer', () => {
  it('shows the captions until touched; the touch shows the photo with 5 and the overlay', () => {
    expect(screen.getByText('按住屏幕阅读')).toBeTruthy();
    expect(screen.getByText('只可查看一次')).toBeTruthy();
    expect(screen.queryByTestId('flash-image-photo')).toBeNull();
    fireEvent(area(), 'pressIn');
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://service/p/x.jpg' });
    expect(screen.getByText('5')).toBeTruthy();
    expect(indicator).toHaveBeenLastCalledWith(true);
  });

  it('counts 5 until the photo has loaded, then down to 1, and closes by itself with the finger still down', () => {
    fireEvent(area(), 'pressIn');
    tick(3);
    expect(screen.getByText('5')).toBeTruthy();
    photoLoads();
    expect(indicator).toHaveBeenLastCalledWith(false);
    const seen: string[] = [];
    // The first tick after loading already lowers the count, so four ticks read 4, 3, 2, 1 and the
    // fifth closes.
    for (let i = 0; i < 4; i += 1) {
      tick();
      seen.push(String(screen.getByTestId('flash-image-photo').findByType(Text).props.children));
    }
    expect(seen).toEqual(['4', '3', '2', '1']);
    expect(isOpen()).toBe(true);
    tick();
    expect(isOpen()).toBe(false);
    // Lifting the finger afterwards changes nothing.
    store.dispatch(setModalVisibleStatus({ name: 'flashImage', status: true }));
    fireEvent(area(), 'pressOut');
    expect(isOpen()).toBe(true);
  });

  it('lifting the finger closes at once, also before the photo has loaded, and removes the overlay', () => {
    fireEvent(area(), 'pressIn');
    fireEvent(area(), 'pressOut');
    expect(isOpen()).toBe(false);
    expect(indicator).toHaveBeenLastCalledWith(false);
    // A late load starts no countdown.
    photoLoads();
    tick(10);
    expect(indicator).toHaveBeenLastCalledWith(false);
  });
});
