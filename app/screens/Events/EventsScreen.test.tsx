/*
 * Checks the events screen against a real store while the test decides when a list request ends. A
 * helper builds a thunk that waits for its answer, and the mocked action returns such thunks in
 * the order of the expected loads. The refresh indicator is read from the list's refreshControl
 * props, where FlatList puts refreshing and onRefresh. The cases follow the first load, a
 * pull-down, a request that fails and the header button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { fetchEventsAll } from '../../actions';
import type { EventRecord } from '../../net/contract/events';
import { createAppStore, type AppThunk } from '../../store';
import { fetchEventsAllAction } from '../../store/events/actions';
import EventsScreen from './index';

jest.mock('../../i18n', () => ({
  translate: (key: string) => ({ 'global.emptyBox': '暂无内容!!' })[key] ?? key,
}));
// The spread keeps the real app actions, so the header button test can see their effect in the
// store.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../store/app/actions'),
  fetchEventsAll: jest.fn(),
  deleteEvent: jest.fn(),
}));

function event(id: number, name: string): EventRecord {
  return {
    id,
    name,
    location: '杭州',
    description: '一起出去走走看看',
    start_date: '2026-05-01 09:30',
    end_date: '2026-05-01 18:00',
    cover: `https://example.test/${id}.jpg`,
    user_data: { user_id: 9, username: 'u9', first_name: '王', last_name: '五', avatar: '' },
  };
}

/** A list request held open until the test answers it. */
function pendingFetch() {
  // Does nothing until the thunk is dispatched, which is when the promise's resolver takes its
  // place.
  let answer: (events: EventRecord[] | undefined) => void = () => undefined;
  const thunk: AppThunk<Promise<unknown>> = (dispatch) =>
    new Promise<EventRecord[] | undefined>((resolve) => (answer = resolve)).then((events) => {
      // Mirrors the action: no result leaves the list alone, an answer replaces it.
      if (events) dispatch(fetchEventsAllAction(events));
      // An empty array is truthy, so it counts as an answer and gives status 200, while undefined
      // passes through as no result.
      return events && { api_status: 200, events };
    });
  // The arrow reads answer at call time; returning the variable itself would hand out the initial
  // no-op.
  return { thunk, answer: (events: EventRecord[] | undefined) => act(async () => answer(events)) };
}

function renderScreen() {
  const store = createAppStore();
  const navigation = { setOptions: jest.fn() };
  const props = { navigation, route: { key: 'Events', name: 'Events' } } as unknown as Parameters<
    typeof EventsScreen
  >[0];
  render(
    <Provider store={store}>
      <EventsScreen {...props} />
    </Provider>,
  );
  return { store, navigation };
}

const list = () => screen.getByTestId('events-list');

describe('EventsScreen', () => {
  // The list schedules its cell rendering on timers; fake ones keep it inside act.
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());
  // mockReset also drops values queued with mockReturnValueOnce, so a thunk left over from one
  // test cannot serve the next.
  beforeEach(() => jest.mocked(fetchEventsAll).mockReset());

  it('loads on first show with the indicator on, then lists one card per event', async () => {
    const first = pendingFetch();
    jest.mocked(fetchEventsAll).mockReturnValueOnce(first.thunk as never);
    renderScreen();
    expect(fetchEventsAll).toHaveBeenCalledTimes(1);
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    // The store has no events yet, but the placeholder waits until the indicator ends.
    expect(screen.queryByText('暂无内容!!')).toBeNull();

    await first.answer([event(1, '西湖骑行'), event(2, '千岛湖露营')]);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByText('西湖骑行')).toBeTruthy();
    expect(screen.getByText('千岛湖露营')).toBeTruthy();
  });

  it('shows the empty placeholder when the service lists nothing', async () => {
    const first = pendingFetch();
    jest.mocked(fetchEventsAll).mockReturnValueOnce(first.thunk as never);
    renderScreen();
    await first.answer([]);
    expect(screen.getByText('暂无内容!!')).toBeTruthy();
  });

  it('reloads on pull-down; a request without result keeps the list and ends the indicator', async () => {
    const first = pendingFetch();
    const second = pendingFetch();
    jest
      .mocked(fetchEventsAll)
      .mockReturnValueOnce(first.thunk as never)
      .mockReturnValueOnce(second.thunk as never);
    renderScreen();
    await first.answer([event(1, '西湖骑行')]);

    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(fetchEventsAll).toHaveBeenCalledTimes(2);
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await second.answer(undefined);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    // The undefined result dispatched nothing, so the event of the first answer is still in the
    // store.
    expect(screen.getByText('西湖骑行')).toBeTruthy();
  });

  it('ends the indicator and keeps the list when a request gets no answer at all', async () => {
    const first = pendingFetch();
    jest
      .mocked(fetchEventsAll)
      .mockReturnValueOnce(first.thunk as never)
      .mockReturnValueOnce((() => Promise.reject(new Error('no answer'))) as never);
    renderScreen();
    await first.answer([event(1, '西湖骑行')]);

    // This request rejects at once, so the indicator has gone on and off again by the time act
    // returns.
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(fetchEventsAll).toHaveBeenCalledTimes(2);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByText('西湖骑行')).toBeTruthy();
  });

  it('titles the tab and opens the event publisher from its header button', async () => {
    const first = pendingFetch();
    jest.mocked(fetchEventsAll).mockReturnValueOnce(first.thunk as never);
    const { store, navigation } = renderScreen();
    const options = navigation.setOptions.mock.calls[0][0];
    expect(options.title).toBe('出行');

    // The stubbed navigation draws no header, so the button is rendered by itself. From here on
    // screen queries this second tree, while the press still reaches the store of the first.
    render((options.headerRight as () => ReactElement)());
    fireEvent.press(screen.getByRole('button', { name: '发布活动' }));
    expect(store.getState().app.modalVisible.publishEvent).toBe(true);
    // Ends the held request inside act, so that its state update is not left for after the test.
    await first.answer([]);
  });
});
