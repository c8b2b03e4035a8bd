import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setI18nConfig } from '../../i18n';
import { KeyValueStore } from '../../platform/storage';
import { createAppStore } from '../../store';
import { setModalParams, setModalVisibleStatus } from '../../store/app/actions';
import type { ModalName, ModalParams } from '../../store/app/reducer';
import { ModalHost } from './index';

// The real modals, as their openers open them. Their requests find no service.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const player = { play: jest.fn(), addListener: () => ({ remove: () => undefined }) };
  return {
    useVideoPlayer: (_source: string, setUp?: (p: typeof player) => void) => {
      setUp?.(player);
      return player;
    },
    VideoView: () => <View />,
  };
});

type Gesture = 'press' | 'accessibilityTap' | 'pressOut';

/** How each modal is opened, and the control (by its accessible name) that closes it. */
const CLOSERS: Record<ModalName, { params: unknown; control: string; gesture: Gesture }> = {
  publisher: { params: {}, control: '关闭', gesture: 'press' },
  comment: { params: 42, control: '关闭', gesture: 'press' },
  // The full-screen viewers close on a tap of their gesture area, which screen readers reach.
  imageviewer: {
    params: { icons: ['https://host.test/1.jpg'], index: 0 },
    control: '关闭',
    gesture: 'accessibilityTap',
  },
  videoviewer: { params: 'https://host.test/v.mp4', control: '关闭', gesture: 'press' },
  searchuser: { params: { type: 'view', group_id: 3 }, control: '关闭', gesture: 'press' },
  password: { params: {}, control: '关闭', gesture: 'press' },
  publishEvent: { params: {}, control: '关闭', gesture: 'press' },
  // The view-once photo shows while the finger is down; lifting it closes the viewer.
  flashImage: {
    params: { message: { image: 'https://host.test/2.jpg' } },
    control: '按住屏幕阅读',
    gesture: 'pressOut',
  },
};

beforeAll(async () => {
  await KeyValueStore.save('languageTag', 'zh');
  await setI18nConfig();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
});

afterEach(() => jest.restoreAllMocks());

/** A modal's code is first required when it opens; the viewers bring large libraries. */
const FIRST_LOAD_MS = 30_000;

describe('every registered modal', () => {
  it.each(Object.entries(CLOSERS))(
    '%s draws a control that closes it',
    async (name, closer) => {
      const store = createAppStore();
      render(
        <Provider store={store}>
          <ModalHost onHide={() => undefined} />
        </Provider>,
      );
      store.dispatch(setModalParams(closer.params as ModalParams));
      await act(async () => {
        store.dispatch(setModalVisibleStatus({ name, status: true }));
      });
      // The modal's code loads on demand: wait for its control.
      const control = await screen.findByRole(
        'button',
        { name: closer.control },
        { timeout: FIRST_LOAD_MS },
      );
      await act(async () => fireEvent(control, closer.gesture));
      expect(store.getState().app.modalVisible[name]).toBe(false);
    },
    FIRST_LOAD_MS + 5_000,
  );
});
