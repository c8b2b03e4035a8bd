/*
 * Drives the connected Nearby screen on a real app store, with its two network requests replaced
 * by ones that each test settles by hand. A request made by the screen lands in byDistance or
 * byLastseen with its cursor; answering it dispatches the store action and then resolves, so the
 * reducer, fetchNearbyPage and the screen run their own code. A small harness stands in for the
 * navigator and draws the header options. List events are fired through the list's handler props,
 * and the tests compare the recorded cursors, the names shown, the footer and the header glyph.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ReactNode, useMemo, useState } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { fetchNearbyByDistance, fetchNearbyByLastseen } from '../../actions';
import { IconFont } from '../../components/IconFont';
import type { NearbyUser } from '../../net/contract/nearby';
import { createAppStore, type AppThunk } from '../../store';
import { refreshTimeline } from '../../store/home/actions';
import {
  fetchNearbyByDistanceAction,
  fetchNearbyByLastseenAction,
} from '../../store/nearby/actions';
import ConnectedNearby from './index';

// A key missing from this table comes back as itself, so an unexpected text shows up in the tree
// as its key.
jest.mock('../../i18n', () => ({
  translate: (key: string) =>
    ({ 'global.emptyBox': '暂无内容!!', 'global.nearby': '附近' })[key] ?? key,
}));
jest.mock('../../actions', () => ({
  fetchNearbyByDistance: jest.fn(),
  fetchNearbyByLastseen: jest.fn(),
}));

/**
 * Date.UTC counts months from zero, so 4 is May. The fake clock starts here, which keeps ages such
 * as "3 分钟前" the same on each run.
 */
const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);

/**
 * The cast lets a distance be text such as '0.4567', which the screen must handle as well as a
 * number.
 */
function person(user_id: number, name: string, distance: number | string, lastseen: number) {
  return {
    user_id,
    name,
    avatar: `https://host.test/${user_id}.jpg`,
    distance,
    lastseen,
  } as NearbyUser;
}

interface Pending {
  /** The cursor the request was made with. */
  cursor: number;
  /** Answers as the service would: the page reaches the store. */
  answer: (users: NearbyUser[]) => Promise<void>;
  /** As `answer`, without waiting for the screen to render. */
  answerNow: (users: NearbyUser[]) => void;
  /** The request ends without an answer: nothing reaches the store. */
  fail: () => Promise<void>;
}

/** Each call of a mocked request waits until the test settles it, and dispatches as the real one. */
function deferredRequests(mock: jest.Mock, ordering: 'distance' | 'lastseen'): Pending[] {
  const pending: Pending[] = [];
  mock.mockImplementation(
    (cursor: number): AppThunk<Promise<void>> =>
      (dispatch) =>
        new Promise<void>((resolve, reject) => {
          // Kept apart from act so that a test can fire a list event in the same act as the
          // answer.
          const answerNow = (users: NearbyUser[]) => {
            // The page must be in the store by the time the waiting code resumes: fetchNearbyPage
            // compares the nearby state before and after its await, and with no change it reports
            // false, so a switch of ordering would not take effect.
            dispatch(
              ordering === 'distance'
                ? fetchNearbyByDistanceAction({ users, offsetdistance: cursor })
                : fetchNearbyByLastseenAction({ users, lastseen: cursor }),
            );
            resolve();
          };
          // The promise body runs as soon as the thunk is dispatched, so the entry exists right
          // after the screen asks. Entries stand in request order: byDistance[1] is the second
          // distance request.
          pending.push({
            cursor,
            answerNow,
            answer: (users) => act(async () => answerNow(users)),
            // fetchNearbyPage catches this rejection and settles with false, so the error goes no
            // further than that.
            fail: () => act(async () => reject(new Error('offline'))),
          });
        }),
  );
  // The array is live: requests made later are appended to it, and toHaveLength on it counts the
  // requests so far.
  return pending;
}

type Options = { title?: string; headerRight?: () => ReactNode };

/** The screen under a header that draws the options it sets, as the navigator would. */
function renderScreen() {
  const store = createAppStore();
  const navigate = jest.fn();
  function Harness() {
    const [options, setOptions] = useState<Options>({});
    // The memo keeps one navigation object, so setting an option does not hand the screen a new
    // prop. Options are merged because the title and headerRight are set by separate calls;
    // replacing them would drop whichever came first.
    const navigation = useMemo(
      () => ({ navigate, setOptions: (next: Options) => setOptions((o) => ({ ...o, ...next })) }),
      [],
    );
    const props = { navigation, route: { key: 'Nearby', name: 'Nearby' } } as unknown as Parameters<
      typeof ConnectedNearby
    >[0];
    return (
      <>
        <Text testID="title">{options.title}</Text>
        {options.headerRight?.()}
        <ConnectedNearby {...props} />
      </>
    );
  }
  render(
    <Provider store={store}>
      <Harness />
    </Provider>,
  );
  return { store, navigate };
}

/**
 * Looked up again on each use, since the props of an earlier render would give old handlers and an
 * old refreshing value.
 */
const list = () => screen.getByTestId('nearby-list');
/**
 * FlatList turns its refreshing and onRefresh props into a RefreshControl element, so both are
 * reached through it.
 */
const refreshing = () => list().props.refreshControl.props.refreshing as boolean;
/**
 * Calls the handler directly, so the list's own scroll measuring plays no part and a repeated call
 * reaches the screen's guards.
 */
const endReached = () => act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
const pullDown = () => act(async () => list().props.refreshControl.props.onRefresh());
const pressSwitch = () => act(async () => fireEvent.press(screen.getByLabelText('切换排序')));
const headerGlyph = () =>
  within(screen.getByLabelText('切换排序')).UNSAFE_getByType(IconFont).props.name as string;
const names = () =>
  screen.queryAllByText(/^(张三|李四|王五|赵六)$/).map((node) => node.props.children as string);

let byDistance: Pending[];
let byLastseen: Pending[];

beforeAll(() => {
  // The list schedules its cell rendering on timers; fake ones keep it inside act.
  jest.useFakeTimers({ now: NOW });
});
afterAll(() => jest.useRealTimers());
// Fresh arrays for each test, so a request that one test leaves unanswered is not counted in the
// next.
beforeEach(() => {
  jest.clearAllMocks();
  byDistance = deferredRequests(jest.mocked(fetchNearbyByDistance) as jest.Mock, 'distance');
  byLastseen = deferredRequests(jest.mocked(fetchNearbyByLastseen) as jest.Mock, 'lastseen');
});

/**
 * lastseen is in seconds while NOW is in milliseconds.
 */
const s = NOW / 1000;
/**
 * The larger distance, 3, is in the first row and the smaller one is text, so the next cursor of 3
 * cannot come from simply taking the last row.
 */
const near = [person(1, '张三', 3, s - 180), person(2, '李四', '0.4567', s - 2 * 3600)];

describe('NearbyScreen first show', () => {
  it('asks for the first distance page under the title "附近" and lists each user', async () => {
    renderScreen();
    expect(screen.getByTestId('title').props.children).toBe('附近');
    expect(screen.getByText('排序')).toBeTruthy();
    expect(headerGlyph()).toBe('location');
    expect(byDistance.map((r) => r.cursor)).toEqual([0]);
    expect(refreshing()).toBe(true);
    // While the indicator runs the list has no empty component, so the user is not told there is
    // nobody before the answer is in.
    expect(screen.queryByText('暂无内容!!')).toBeNull();

    await byDistance[0].answer(near);
    expect(refreshing()).toBe(false);
    expect(names()).toEqual(['张三', '李四']);
    expect(screen.getByText('3.00km')).toBeTruthy();
    expect(screen.getByText('0.46km')).toBeTruthy();
    expect(screen.getByText('3 分钟前')).toBeTruthy();
    expect(screen.getByText('大约 2 小时前')).toBeTruthy();
    // The row's label joins name, age and distance with spaces, so a screen reader gets the whole
    // row as one button.
    expect(screen.getByRole('button', { name: '张三 3 分钟前 3.00km' })).toBeTruthy();
    // Nothing is said about the footer until a page is asked for.
    expect(screen.queryByText('正在加载更多数据...')).toBeNull();
    expect(screen.queryByText('没有更多数据了')).toBeNull();
  });

  it('shows the empty placeholder without a footer when nobody is near', async () => {
    renderScreen();
    await byDistance[0].answer([]);
    expect(screen.getByText('暂无内容!!')).toBeTruthy();
    // The end has been reached here too, but the footer is left out whenever the list has no
    // users.
    expect(screen.queryByText('没有更多数据了')).toBeNull();
  });

  it('ends the indicator when the first request gets no answer, showing no message', async () => {
    renderScreen();
    await byDistance[0].fail();
    expect(refreshing()).toBe(false);
    expect(screen.getByText('暂无内容!!')).toBeTruthy();
    expect(headerGlyph()).toBe('location');
  });

  it('opens the home page of a user from the row, by numeric id; the avatar is no second button inside it', async () => {
    const { navigate } = renderScreen();
    // The id arrives as text; toId makes it the number 12 before it goes into the route params.
    await byDistance[0].answer([{ ...near[0], user_id: '12' as unknown as number }]);
    fireEvent.press(screen.getByRole('button', { name: /^张三/ }));
    expect(navigate.mock.calls).toEqual([['PersonHome', { user: { id: 12 } }]]);
    expect(screen.queryByLabelText('查看主页')).toBeNull();
  });
});

describe('NearbyScreen paging', () => {
  it('asks for the page after the largest distance, once while it is outstanding, until the end', async () => {
    renderScreen();
    await byDistance[0].answer(near);

    await endReached();
    // The second call finds the screen's loading flag still set and returns, so cursor 3 is
    // recorded once.
    await endReached();
    expect(byDistance.map((r) => r.cursor)).toEqual([0, 3]);
    expect(screen.getByText('正在加载更多数据...')).toBeTruthy();

    await byDistance[1].answer([person(3, '王五', 4.2, s - 60)]);
    expect(names()).toEqual(['张三', '李四', '王五']);
    // The loading footer stays after a page has arrived.
    expect(screen.getByText('正在加载更多数据...')).toBeTruthy();

    await endReached();
    expect(byDistance.map((r) => r.cursor)).toEqual([0, 3, 4.2]);
    // An empty page marks the end in the store, which later end events check before anything else.
    await byDistance[2].answer([]);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    expect(names()).toEqual(['张三', '李四', '王五']);

    await endReached();
    expect(byDistance).toHaveLength(3);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('asks for no next page while a first page is loading', async () => {
    renderScreen();
    // No page is in the store yet, so there is no cursor to continue from and the event is
    // dropped.
    await endReached();
    await byDistance[0].answer(near);
    await pullDown();
    await endReached();
    expect(byDistance.map((r) => r.cursor)).toEqual([0, 0]);
    await byDistance[1].answer(near);
    await endReached();
    expect(byDistance.map((r) => r.cursor)).toEqual([0, 0, 3]);
  });

  it('asks for the next page at once when a page leaves the list shorter than the screen', async () => {
    renderScreen();
    const layOut = (content: number) =>
      act(async () => {
        list().props.onLayout({ nativeEvent: { layout: { width: 390, height: 700 } } });
        list().props.onContentSizeChange(390, content);
      });
    // With a 700 high list, content up to 1050 counts as short, but an empty list asks for
    // nothing.
    await layOut(700);
    expect(byDistance).toHaveLength(1);
    await byDistance[0].answer(near);
    // 2000 is above the limit of 1050, so no page is requested; 164 below is under it and asks
    // with cursor 3.
    await layOut(2000);
    expect(byDistance).toHaveLength(1);
    await layOut(164);
    expect(byDistance.map((r) => r.cursor)).toEqual([0, 3]);
    await byDistance[1].answer([]);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('asks again after a next-page request that got no answer', async () => {
    renderScreen();
    await byDistance[0].answer(near);
    await endReached();
    await byDistance[1].fail();
    // The loading flag is cleared on failure as well, and the stored cursor has not moved, so the
    // same page is asked for again.
    await endReached();
    expect(byDistance.map((r) => r.cursor)).toEqual([0, 3, 3]);
  });

  it('reloads the first page of the ordering in force on pull-down', async () => {
    renderScreen();
    await byDistance[0].answer(near);
    await pullDown();
    expect(refreshing()).toBe(true);
    expect(screen.getByText('正在加载更多数据...')).toBeTruthy();
    expect(byDistance.map((r) => r.cursor)).toEqual([0, 0]);
    // The answer to a first-page request replaces the shown users instead of adding to them.
    await byDistance[1].answer([near[1]]);
    expect(refreshing()).toBe(false);
    expect(names()).toEqual(['李四']);
  });
});

describe('NearbyScreen sort switch', () => {
  const seen = [person(4, '赵六', 9, s - 30), person(1, '张三', 3, s - 180)];

  it('switches to last seen, shows its glyph once the page is in, and pages with its cursor', async () => {
    renderScreen();
    await byDistance[0].answer(near);

    await pressSwitch();
    expect(byLastseen.map((r) => r.cursor)).toEqual([0]);
    expect(refreshing()).toBe(true);
    expect(screen.getByText('正在加载更多数据...')).toBeTruthy();
    expect(headerGlyph()).toBe('location');

    await byLastseen[0].answer(seen);
    expect(refreshing()).toBe(false);
    expect(headerGlyph()).toBe('ei_clock');
    expect(names()).toEqual(['赵六', '张三']);

    await endReached();
    // The cursor is the lastseen of the user seen longest ago on the page: 180 seconds back, not
    // 30.
    expect(byLastseen.map((r) => r.cursor)).toEqual([0, s - 180]);
    await byLastseen[1].answer([person(2, '李四', 0.5, s - 7200)]);
    expect(names()).toEqual(['赵六', '张三', '李四']);

    await pullDown();
    expect(byLastseen.map((r) => r.cursor)).toEqual([0, s - 180, 0]);
    // The pull-down went to the last-seen request, as that ordering is now in force.
    expect(byDistance).toHaveLength(1);

    // And back to distance.
    await pressSwitch();
    expect(byDistance.map((r) => r.cursor)).toEqual([0, 0]);
    await byDistance[1].answer(near);
    expect(headerGlyph()).toBe('location');
    expect(names()).toEqual(['张三', '李四']);
  });

  it('continues the new ordering when the list reports its end before the screen is drawn', async () => {
    renderScreen();
    await byDistance[0].answer(near);
    await act(async () => {
      list().props.onLayout({ nativeEvent: { layout: { width: 390, height: 700 } } });
    });
    await pressSwitch();
    await act(async () => {
      byLastseen[0].answerNow(seen);
      // These turns let the await in fetchNearbyPage and then the screen's completion callback
      // run, so its ordering field is already 'lastseen' when the size change is reported. Taking
      // the ordering from rendered state instead could send this request to the distance list.
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
      list().props.onContentSizeChange(390, 164);
    });
    expect(byLastseen.map((r) => r.cursor)).toEqual([0, s - 180]);
    expect(byDistance).toHaveLength(1);
  });

  it('keeps the glyph and the ordering in force when the switch gets no answer', async () => {
    renderScreen();
    await byDistance[0].answer(near);
    await pressSwitch();
    await byLastseen[0].fail();
    expect(refreshing()).toBe(false);
    expect(headerGlyph()).toBe('location');
    expect(names()).toEqual(['张三', '李四']);

    await endReached();
    // The ordering changes only when a page has arrived, so paging goes on by distance from the
    // cursor 3 kept in the store.
    expect(byDistance.map((r) => r.cursor)).toEqual([0, 3]);
    expect(byLastseen).toHaveLength(1);
  });

  it('an empty first page of the other ordering keeps the shown users and ends the list', async () => {
    renderScreen();
    await byDistance[0].answer(near);
    await pressSwitch();
    await byLastseen[0].answer([]);
    // An empty page still changes the nearby state, so it counts as arrived and the new ordering
    // takes effect.
    expect(headerGlyph()).toBe('ei_clock');
    expect(names()).toEqual(['张三', '李四']);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    await endReached();
    expect(byLastseen).toHaveLength(1);
  });
});

describe('NearbyScreen after a post is published', () => {
  it('refreshes once when the timeline flag rises, not again while it stays up', async () => {
    const { store } = renderScreen();
    await byDistance[0].answer(near);

    await act(async () => store.dispatch(refreshTimeline({})));
    expect(byDistance.map((r) => r.cursor)).toEqual([0, 0]);
    expect(refreshing()).toBe(true);
    await byDistance[1].answer(near);

    // The flag is already up, so the screen sees no change from false to true. A second refresh
    // would add another 0 to the cursors and block the next page, which the final check would
    // show.
    await act(async () => store.dispatch(refreshTimeline({})));
    await endReached();
    expect(byDistance.map((r) => r.cursor)).toEqual([0, 0, 3]);
  });
});
