/*
 * Checks what an event card shows, who gets its delete button, and the order of confirming,
 * deleting and reloading. The dialogs and the actions are mocked, so no alert appears: a test
 * presses the card's button, takes the alert's buttons from the recorded call and runs their
 * handlers itself. The mocked actions return thunks, and the outcome of the delete is a promise
 * each test can set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import { deleteEvent, fetchEventsAll } from '../../actions';
import type { EventRecord } from '../../net/contract/events';
import { showAlert, type AlertButton } from '../../platform/dialogs';
import { glyphText } from '../IconFont/glyphs';
import { EventCard } from './index';

jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('../../actions', () => ({
  deleteEvent: jest.fn(),
  fetchEventsAll: jest.fn(),
}));

const event: EventRecord = {
  id: 31,
  name: '周末西湖骑行',
  location: '杭州西湖',
  description: '环湖一圈，边骑边看风景',
  start_date: '2026-05-01 09:30',
  end_date: '2026-05-01 18:00',
  cover: 'https://example.test/cover.jpg',
  user_data: { user_id: 7, username: 'li', first_name: '李', last_name: '雷', avatar: '' },
};

type LoginUser = { id: number | string } | undefined;

/**
 * The reducer always returns the same login state, so dispatching changes nothing on screen. The
 * thunk middleware is needed because the mocked action creators return functions, which a plain
 * store rejects.
 */
function renderCard(user: LoginUser, record: EventRecord = event) {
  const store = createStore(() => ({ login: { user } }), applyMiddleware(thunk));
  return render(
    <Provider store={store}>
      <EventCard event={record} />
    </Provider>,
  );
}

/** The buttons of the last alert shown. */
function lastAlertButtons(): AlertButton[] {
  // The buttons are the third argument of showAlert; an alert shown without them gives an empty
  // list.
  const calls = jest.mocked(showAlert).mock.calls;
  return calls[calls.length - 1][2] ?? [];
}

describe('EventCard', () => {
  // Read only when the delete thunk runs, so a test may replace it after beforeEach has installed
  // the mocks.
  let deleteAnswer: Promise<unknown>;
  beforeEach(() => {
    jest.mocked(showAlert).mockClear();
    deleteAnswer = Promise.resolve({ api_status: 200 });
    // The reset also clears recorded calls, so the call checks see only the current test.
    jest
      .mocked(deleteEvent)
      .mockReset()
      .mockImplementation((() => () => deleteAnswer) as never);
    jest
      .mocked(fetchEventsAll)
      .mockReset()
      .mockImplementation((() => () => Promise.resolve()) as never);
  });

  it('shows the name, place, description and start date', () => {
    renderCard(undefined);
    for (const text of [event.name, event.location, event.description, event.start_date]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('keeps the place glyph over the cover when the place is empty', () => {
    renderCard(undefined, { ...event, location: '' });
    expect(
      screen.getByText(glyphText('locationoutline'), { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  // The event's creator has the number 7, and the login id "7" must match it as well.
  it.each<[string, boolean, LoginUser]>([
    ['the creator', true, { id: 7 }],
    ['the creator, id as text', true, { id: '7' }],
    ['another user', false, { id: 8 }],
    ['nobody signed in', false, undefined],
  ])('delete button for %s: shown = %s', (_who, shown, user) => {
    renderCard(user);
    expect(screen.queryByRole('button', { name: '删除活动' }) !== null).toBe(shown);
  });

  it('asks first and sends nothing when the user cancels', () => {
    renderCard({ id: 7 });
    fireEvent.press(screen.getByRole('button', { name: '删除活动' }));
    expect(jest.mocked(showAlert).mock.calls[0].slice(0, 2)).toEqual(['是否删除？', '']);
    const buttons = lastAlertButtons();
    expect(buttons.map((b) => b.text)).toEqual(['取消', '确定']);
    // The cancel button carries no onPress, so the optional call does nothing.
    buttons[0].onPress?.();
    expect(deleteEvent).not.toHaveBeenCalled();
    expect(fetchEventsAll).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['accepted', () => Promise.resolve({ api_status: 200 })],
    ['refused', () => Promise.resolve({ api_status: 400 })],
    ['without an answer', () => Promise.reject(new Error('no answer'))],
  ])('deletes on OK and reloads the list once the delete is done (%s)', async (_case, answer) => {
    // The promise constructor runs its callback at once, so finish already holds the resolver when
    // the next line runs. The delete then stays pending until the test calls finish, and answer
    // creates its promise, rejected or not, only after that.
    let finish: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (finish = resolve));
    deleteAnswer = gate.then(answer);
    renderCard({ id: 7 });
    fireEvent.press(screen.getByRole('button', { name: '删除活动' }));
    lastAlertButtons()[1].onPress?.();

    expect(deleteEvent).toHaveBeenCalledWith(31);
    // Lets pending promise callbacks run, so a reload that did not wait for the delete would show
    // up in the next check.
    await act(async () => undefined);
    expect(fetchEventsAll).not.toHaveBeenCalled();
    // Opening the gate settles the delete; the reload must follow exactly once in all three cases,
    // a rejected promise included.
    await act(async () => finish());
    expect(fetchEventsAll).toHaveBeenCalledTimes(1);
  });
});
