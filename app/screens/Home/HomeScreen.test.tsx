/*
 * Tests the connected home screen against the real root reducer and thunk middleware, with
 * requests, push, splash and post cards mocked. The first feed page and older pages stay pending
 * until a test settles them through firstPages and olderPages, so states in the middle of a
 * request can be checked. The mocked requests do not fill the store: a test dispatches the
 * timeline action itself, then resolves the request. The list is driven through its props, such as
 * onEndReached and onRefresh, rather than by scrolling.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import {
  fetchTimeline,
  fetchUserInfo,
  getChatRecipients,
  getCurrentLocation,
  loadMoreTimeline,
  startWebSocket,
  updatePushRegisterId,
} from '../../actions';
import { setI18nConfig } from '../../i18n';
import type { PostRecord } from '../../net/contract/timeline';
import { PushService } from '../../platform/push';
import { Splash } from '../../platform/splash';
import { KeyValueStore } from '../../platform/storage';
import { rootReducer, type RootState } from '../../store';
import { appendTimeline, initTimeline, refreshTimeline } from '../../store/home/actions';
import ConnectedHome from './index';

// Jest's Babel transform lifts these mocks above the imports, so the screen already receives them
// when it loads.
jest.mock('../../platform/splash', () => ({ Splash: { hide: jest.fn() } }));
jest.mock('../../platform/push', () => ({
  PushService: { init: jest.fn(), addConnectionListener: jest.fn(), getRegistrationId: jest.fn() },
}));
jest.mock('../../components/PostCard', () => ({ PostCard: () => null }));
// The real app actions are kept because the publisher test checks the modal state they produce in
// the store. The fetchTimeline, loadMoreTimeline and getChatRecipients mocks get their thunks in
// beforeEach.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../store/app/actions'),
  fetchTimeline: jest.fn(),
  loadMoreTimeline: jest.fn(),
  getChatRecipients: jest.fn(),
  getCurrentLocation: jest.fn(() => () => undefined),
  fetchUserInfo: jest.fn(() => () => Promise.resolve()),
  startWebSocket: jest.fn(() => () => undefined),
  updatePushRegisterId: jest.fn(() => () => Promise.resolve()),
}));

type Deferred = { resolve: () => void; reject: (error: Error) => void };

/** Each call of a mocked request waits until the test settles it. */
function deferredRequests(mock: jest.Mock, onDone: (index: number) => void = () => undefined) {
  // The same array is returned to the test and filled by later calls, so firstPages[1] exists only
  // once the screen has asked for the feed a second time.
  const pending: Deferred[] = [];
  // The outer function stands for the action creator and the inner one for the thunk; the
  // middleware hands the thunk's promise back to the screen.
  mock.mockImplementation(() => () => {
    const index = pending.length;
    return new Promise<void>((resolve, reject) => {
      pending.push({
        resolve: () => {
          // Runs before the promise settles, so whatever onDone changes is in place when the
          // screen's own callback runs.
          onDone(index);
          resolve();
        },
        reject,
      });
    });
  });
  return pending;
}

/**
 * Starts from the reducer's own initial state and adds only a signed-in user with id 7. The
 * default avatar does not contain "d-avatar.jpg", so the screen stays on the feed.
 */
function makeStore(avatar = 'https://host.test/a.jpg') {
  const preloaded = rootReducer(undefined, { type: '@@init' }) as RootState;
  const state: RootState = {
    ...preloaded,
    login: {
      ...preloaded.login,
      user: { id: 7, user_data: { avatar } } as RootState['login']['user'],
    },
  };
  return createStore(rootReducer, state, applyMiddleware(thunk));
}

function renderHome(store = makeStore()) {
  const navigation = {
    navigate: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(),
    isFocused: jest.fn(() => true),
  };
  render(
    <Provider store={store}>
      <ConnectedHome
        navigation={navigation as never}
        route={{ key: 'Home', name: 'Home' } as never}
      />
    </Provider>,
  );
  // A function rather than a value: each call reads the props of the latest render, so a test must
  // call it again after an update.
  const list = () => screen.UNSAFE_getByType(FlashList).props;
  return { store, navigation, list };
}

/**
 * An empty async act lets promise callbacks already waiting run, such as the storage read that
 * setUpPush awaits before it registers its listener.
 */
const flush = () => act(async () => undefined);

beforeAll(async () => {
  // The language is stored before the configuration is loaded, since the header test expects the
  // Chinese title.
  await KeyValueStore.save('languageTag', 'zh');
  await setI18nConfig();
});

let firstPages: Deferred[];
let olderPages: Deferred[];

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so the thunks given in the mock factories
  // survive from test to test.
  jest.clearAllMocks();
  await KeyValueStore.save('registerID', '');
  // Each test gets new arrays, so index 0 is the first request of that test.
  firstPages = deferredRequests(jest.mocked(fetchTimeline) as jest.Mock);
  olderPages = deferredRequests(jest.mocked(loadMoreTimeline) as jest.Mock);
  jest.mocked(getChatRecipients).mockReturnValue((() => Promise.resolve()) as never);
});

describe('HomeScreen first show', () => {
  it('starts the realtime channel, loads the feed and then the conversation list', async () => {
    const { navigation, list } = renderHome();
    expect(startWebSocket).toHaveBeenCalledTimes(1);
    expect(fetchTimeline).toHaveBeenCalledTimes(1);
    expect(list().refreshing).toBe(true);
    // The conversation list waits for the first page, which is still pending here.
    expect(getChatRecipients).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.addListener).toHaveBeenCalledWith('focus', expect.any(Function));
    await act(async () => firstPages[0].resolve());
    expect(list().refreshing).toBe(false);
    expect(getChatRecipients).toHaveBeenCalledTimes(1);
  });

  it('ends the indicator without the conversation list when the first page gets no answer', async () => {
    const { list } = renderHome();
    await act(async () => firstPages[0].reject(new Error('offline')));
    expect(list().refreshing).toBe(false);
    expect(getChatRecipients).not.toHaveBeenCalled();
  });

  it('sends a user with the default avatar to the profile screen first', () => {
    const { navigation } = renderHome(makeStore('https://host.test/upload/d-avatar.jpg'));
    expect(navigation.navigate).toHaveBeenCalledWith('Profile', { initUpdate: true });
    // Going to the profile does not cut the mount short: the feed is requested as well.
    expect(fetchTimeline).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a stored id is sent', 'abc123', ['abc123']],
    ['an empty stored id is not sent', '', []],
  ])('push set-up: %s', async (_case, stored, sent) => {
    await KeyValueStore.save('registerID', stored);
    renderHome();
    await flush();
    expect(PushService.init).toHaveBeenCalledTimes(1);
    expect(jest.mocked(updatePushRegisterId).mock.calls.map((call) => call[0])).toEqual(sent);
  });

  it('sends and stores the id the push service reports after each connection', async () => {
    jest.mocked(PushService.getRegistrationId).mockResolvedValue('device-1');
    renderHome();
    await flush();
    // The listener exists only after the flush, because setUpPush registers it after reading the
    // stored id.
    const listener = jest.mocked(PushService.addConnectionListener).mock.calls[0][0];
    // An event without a payload is ignored, so no id is looked up or sent.
    await act(async () => listener(undefined));
    expect(updatePushRegisterId).not.toHaveBeenCalled();
    await act(async () => listener({ connected: true }));
    await act(async () => listener({ connected: true }));
    // The same id is sent twice on purpose: each connection reports it again, without comparing it
    // with the last one.
    expect(jest.mocked(updatePushRegisterId).mock.calls.map((call) => call[0])).toEqual([
      'device-1',
      'device-1',
    ]);
    expect(await KeyValueStore.getText('registerID')).toBe('device-1');
  });

  it('hides the launch screen 1000 ms after the first show', () => {
    // The fake clock must be in place before the render, because the splash timer starts on mount;
    // the finally block gives later tests the real clock back even when an expectation fails.
    jest.useFakeTimers();
    try {
      renderHome();
      act(() => jest.advanceTimersByTime(999));
      expect(Splash.hide).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(Splash.hide).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('saves the position and reloads the profile on every focus', () => {
    const { navigation } = renderHome();
    expect(getCurrentLocation).not.toHaveBeenCalled();
    const onFocus = navigation.addListener.mock.calls[0][1] as () => void;
    onFocus();
    onFocus();
    expect(getCurrentLocation).toHaveBeenCalledTimes(2);
    // Two focus events give two profile requests, each with the id 7 from makeStore.
    expect(jest.mocked(fetchUserInfo).mock.calls).toEqual([[7], [7]]);
  });

  it('opens the publisher from the header button, with no parameters', () => {
    const { store, navigation } = renderHome();
    // The options as the header holds them: every call's fields merged, later ones winning.
    const options = Object.assign(
      {},
      ...navigation.setOptions.mock.calls.map((call) => call[0]),
    ) as {
      title: string;
      headerRight: () => React.ReactElement;
    };
    // The title and the button come from separate setOptions calls, which is why the merged
    // options are checked.
    expect(options.title).toBe('首页');
    render(<Provider store={store}>{options.headerRight()}</Provider>);
    fireEvent.press(screen.getByRole('button', { name: '发布动态' }));
    expect(store.getState().app.modalVisible.publisher).toBe(true);
    // Compared with a freshly initialised state, this shows that opening the publisher left the
    // parameters untouched.
    expect(store.getState().app.modalParams).toEqual(
      rootReducer(undefined, { type: '@@init' }).app.modalParams,
    );
  });

  it('keeps going when the push service or the storage fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the next read fails. setUpPush catches it and still registers the listener, which the
    // rest of this test relies on.
    jest.spyOn(KeyValueStore, 'getText').mockRejectedValueOnce(new Error('locked'));
    jest.mocked(PushService.getRegistrationId).mockRejectedValueOnce(new Error('no service'));
    renderHome();
    await flush();
    const listener = jest.mocked(PushService.addConnectionListener).mock.calls[0][0];
    await act(async () => listener({ connected: true }));
    expect(updatePushRegisterId).not.toHaveBeenCalled();
    // The failure is logged as text, so the error appears as its name and message.
    expect(log).toHaveBeenCalledWith('[push] registration id not handled', 'Error: no service');
    log.mockRestore();
  });

  it('consumes the hardware back button only while the feed has focus', () => {
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    const { navigation } = renderHome();
    // The handler's return value decides: true consumes the press, false passes it on to handlers
    // registered earlier.
    const onBack = addListener.mock.calls[0][1];
    expect(onBack()).toBe(true);
    navigation.isFocused.mockReturnValue(false);
    expect(onBack()).toBe(false);
  });
});

describe('HomeScreen footer and paging', () => {
  // Builds posts with just the fields these tests need; the double cast covers the rest of the
  // record type.
  const posts = (ids: number[]) =>
    ids.map(
      (post_id) =>
        ({
          post_id,
          publisher_data: { id: 8, first_name: '韩', last_name: '梅梅' },
          post_data: { post_comments: 0 },
        }) as unknown as PostRecord,
    );

  it('on an empty feed: empty row, loading while the older page runs, then the end', async () => {
    const { store, list } = renderHome();
    await act(async () => firstPages[0].resolve());
    expect(screen.queryByText('正在加载更多数据...')).toBeNull();
    expect(screen.queryByText('没有更多数据了')).toBeNull();

    act(() => list().onEndReached());
    expect(screen.getByText('正在加载更多数据...')).toBeTruthy();
    // The second call arrives while the first page is still pending, so the screen drops it and
    // the count stays at 1.
    act(() => list().onEndReached());
    expect(loadMoreTimeline).toHaveBeenCalledTimes(1);
    // With no posts loaded, the position passed for the older page is 0.
    expect(loadMoreTimeline).toHaveBeenCalledWith(0);

    await act(async () => {
      // An empty older page marks the end of the feed in the store, and the screen turns that into
      // the end footer.
      store.dispatch(appendTimeline([]));
      olderPages[0].resolve();
    });
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    // The request has finished, so it is now the stored end mark, not the pending request, that
    // stops another call.
    act(() => list().onEndReached());
    expect(loadMoreTimeline).toHaveBeenCalledTimes(1);
  });

  it('after the end, a pull shows the loading footer again and a new end asks again', async () => {
    const { store, list } = renderHome();
    await act(async () => {
      store.dispatch(initTimeline(posts([30, 29])));
      firstPages[0].resolve();
    });
    act(() => list().onEndReached());
    await act(async () => {
      store.dispatch(appendTimeline([]));
      olderPages[0].resolve();
    });
    expect(screen.getByText('没有更多数据了')).toBeTruthy();

    // The end mark is still set at this moment, yet the footer must change to loading and stay
    // there.
    act(() => list().onRefresh());
    expect(list().refreshing).toBe(true);
    expect(screen.getByText('正在加载更多数据...')).toBeTruthy();
    await act(async () => {
      // A new first page clears the end mark, so the next onEndReached sends a request again. It
      // continues after 29, the last id of 31, 30, 29.
      store.dispatch(initTimeline(posts([31, 30, 29])));
      firstPages[1].resolve();
    });
    expect(list().refreshing).toBe(false);
    act(() => list().onEndReached());
    expect(loadMoreTimeline).toHaveBeenCalledTimes(2);
    expect(loadMoreTimeline).toHaveBeenLastCalledWith(29);
  });

  it('draws an older page a few posts per task after its answer, every post in order', async () => {
    const { store, list } = renderHome();
    const first = posts([30, 29, 28, 27, 26]);
    await act(async () => {
      store.dispatch(initTimeline(first));
      firstPages[0].resolve();
    });
    // The first page is shown whole; only posts added to it later are spread over tasks.
    expect(list().data).toEqual(first);

    // Switched on after the first page has settled, so that the timers stepped through below are
    // those of the growing list.
    jest.useFakeTimers();
    try {
      act(() => list().onEndReached());
      act(() => store.dispatch(appendTimeline(posts([25, 24, 23, 22, 21]))));
      const ids = () => (list().data as PostRecord[]).map((post) => post.post_id);
      // The store already holds ten posts here, while the list still shows five.
      const seen = [ids().length];
      for (let task = 0; task < 3; task += 1) {
        act(() => jest.advanceTimersToNextTimer());
        seen.push(ids().length);
      }
      // Two posts are added per task: 5, then 7, then 9, and the last step adds the one left,
      // giving 10.
      expect(seen).toEqual([5, 7, 9, 10]);
      expect(ids()).toEqual([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks again after an older page that got no answer', async () => {
    const { list } = renderHome();
    await act(async () => firstPages[0].resolve());
    act(() => list().onEndReached());
    // A rejected page frees the screen for a new request just as a successful one does, and the
    // feed is not marked as ended.
    await act(async () => olderPages[0].reject(new Error('offline')));
    act(() => list().onEndReached());
    expect(loadMoreTimeline).toHaveBeenCalledTimes(2);
  });

  it('reloads the feed by itself once a new post is accepted', async () => {
    const { store } = renderHome();
    await act(async () => firstPages[0].resolve());
    act(() => {
      store.dispatch(refreshTimeline({}));
    });
    // The first call is the one made on mount, the second the reload. The reload is still pending
    // here, and its own state updates have not started a third.
    expect(fetchTimeline).toHaveBeenCalledTimes(2);
  });
});
