/*
 * Opens the user picker in six modes against the app's own store and checks what it lists, what
 * confirming sends and when it closes. `open` prepares the store, renders the modal and records
 * the socket frames that pass through the state; the tests then tick users and confirm. Server
 * actions are mocked: `answering` replies at once, while `pendingRequests` holds each reply back
 * so that a test can look at the state in between. A mock's answer has to be set before the step
 * that sends the request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import {
  addFollowing,
  blockUser,
  fetchContacts,
  getBlockUsers,
  groupChatAction,
} from '../../actions';
import type { UserRecord } from '../../net/contract/common';
import { getDialogSnapshot } from '../../platform/dialogState';
import { createAppStore } from '../../store';
import { setModalParams, setModalVisibleStatus } from '../../store/app/actions';
import { fetchContactsAction } from '../../store/contacts/actions';
import { loginLoadUserIdAction } from '../../store/login/actions';
import { UserPickerModal } from './index';

// Only the close button's key gets a text; every other key comes back unchanged.
jest.mock('../../i18n', () => ({
  translate: (key: string) => ({ 'global.close': '关闭' })[key] ?? key,
}));
// The real module is spread in first, so actions other than the five replaced here keep working.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../actions'),
  groupChatAction: jest.fn(),
  getBlockUsers: jest.fn(),
  blockUser: jest.fn(),
  addFollowing: jest.fn(),
  fetchContacts: jest.fn(),
}));

/**
 * The account name is derived from the id unless given: id 11 would become `u11`. The cast is
 * needed because only the fields set here are filled in.
 */
const user = (user_id: number, first_name: string, last_name = '', username = `u${user_id}`) =>
  ({ user_id, username, first_name, last_name, avatar: '' }) as UserRecord;

/**
 * The three records cover the title's forms: `WangLi` and `赵云` are joined without a space, and the
 * user without names falls back to the account `ghost`.
 */
const WANG = user(11, 'Wang', 'Li', 'wangli');
const ZHAO = user(12, '赵', '云', 'zhaoyun');
const NAMELESS = user(13, '', '', 'ghost');
const MEMBERS = [WANG, ZHAO, NAMELESS];

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  // A promise runs its executor synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Each request waits until the test answers it; `calls` keeps the arguments in order. */
function pendingRequests(mock: jest.Mock) {
  const calls: { args: unknown[]; answer: Deferred<unknown> }[] = [];
  // The mock stands for an action creator that returns a thunk. The call is recorded inside the
  // thunk, so an action that is created but never dispatched does not appear in `calls`.
  mock.mockImplementation((...args: unknown[]) => () => {
    const answer = deferred<unknown>();
    calls.push({ args, answer });
    return answer.promise;
  });
  return calls;
}

/** Answers every request at once with what `reply` gives for its arguments. */
function answering(mock: jest.Mock, reply: (...args: unknown[]) => unknown) {
  mock.mockImplementation(
    (...args: unknown[]) =>
      () =>
        Promise.resolve(reply(...args)),
  );
}

/**
 * Signs in user 7, sets the modal's parameters and marks it visible before rendering, so the modal
 * mounts already open. The returned arrays are live and go on filling as the test proceeds.
 */
function open(params: Record<string, unknown>) {
  const store = createAppStore();
  store.dispatch(
    loginLoadUserIdAction({ id: 7, user_data: { user_id: 7, username: 'me' } } as never),
  );
  store.dispatch(setModalParams(params));
  store.dispatch(setModalVisibleStatus({ name: 'searchuser', status: true }));
  const sent: string[] = [];
  const recorded: string[] = [];
  // Subscribes before the render so that frames set while mounting are caught too. The listener
  // runs after every dispatch, so a frame is added only when it differs from the last one: an
  // unchanged state adds nothing, and two equal frames in a row would count once.
  store.subscribe(() => {
    const { wsSendMsg, wsReceivedMsg } = store.getState().home;
    if (wsSendMsg && wsSendMsg !== sent[sent.length - 1]) sent.push(wsSendMsg);
    if (wsReceivedMsg && wsReceivedMsg !== recorded[recorded.length - 1])
      recorded.push(wsReceivedMsg);
  });
  render(
    <Provider store={store}>
      <UserPickerModal />
    </Provider>,
  );
  const isOpen = () => store.getState().app.modalVisible.searchuser;
  return { store, sent, recorded, isOpen };
}

/**
 * A box's accessible name is the user's title followed by the account line, so both parts must be
 * given.
 */
const tick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
/**
 * The async `act` also flushes promise callbacks, so a confirmation whose requests are answered at
 * once has moved on by the time this returns.
 */
const done = () =>
  act(async () => {
    // not awaiting the handler: a confirmation may wait on a request the test answers later
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
  });
/**
 * Gives the names in the order of the list on screen, not in the order of ticking.
 */
const ticked = () =>
  screen
    .queryAllByRole('checkbox', { checked: true })
    .map((box) => box.props.accessibilityLabel as string);
const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('输入用户名/账号搜索'), text);
const parse = (frames: string[]) =>
  frames.map((text) => JSON.parse(text) as Record<string, unknown>);

// Clears the recorded calls and sets the default answers again, since single tests replace them.
// `addFollowing` gets no default: a test that reaches it has to set its own answer.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The opening load of members reads them from `group.parts`; any other request type gets a bare
  // success without users, so search tests supply their own answer.
  answering(jest.mocked(groupChatAction), (type) =>
    type === 'users' ? { api_status: 200, group: { parts: MEMBERS } } : { api_status: 200 },
  );
  answering(jest.mocked(getBlockUsers), () => ({ api_status: 200, blocked_users: [WANG, ZHAO] }));
  answering(jest.mocked(blockUser), () => ({ api_status: 200 }));
  answering(jest.mocked(fetchContacts), () => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('UserPickerModal opening', () => {
  it.each([
    ['atuser', '选取用户', 'members', true],
    ['view', '所有用户', 'members', false],
    ['remove', '移除用户', 'members', true],
    ['blockuser', '移除屏蔽用户', 'blocked', true],
    ['search', '添加用户', 'nothing', true],
    ['contact', '添加联系人', 'nothing', true],
  ])('%s: titled %s, lists %s, check boxes %s', async (type, title, lists, boxes) => {
    // The id is passed as a string here, and the request below is expected with the number 5, so
    // the modal has to convert it.
    open({ type, group_id: '5' });
    // An empty async `act` gives the opening load's answer time to reach the list.
    await act(async () => undefined);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    const searchable = type === 'search' || type === 'contact';
    expect(screen.queryByLabelText('输入用户名/账号搜索') !== null).toBe(searchable);
    if (lists === 'members') {
      expect(groupChatAction).toHaveBeenCalledWith('users', 5, [], '');
      expect(screen.getByText('WangLi')).toBeTruthy();
    } else if (lists === 'blocked') {
      expect(getBlockUsers).toHaveBeenCalled();
      expect(screen.getByText('赵云')).toBeTruthy();
    } else {
      expect(groupChatAction).not.toHaveBeenCalled();
      expect(screen.getByText('没有用户')).toBeTruthy();
    }
    // A mode with boxes still shows none while its list is empty: for `search`, `true && false`
    // expects no checkbox. For `view` the list is filled and the boxes are left out.
    expect(screen.queryAllByRole('checkbox').length > 0).toBe(boxes && lists !== 'nothing');
  });

  it('titles a user without names by the account and shows the account line', async () => {
    open({ type: 'view', group_id: 5 });
    await act(async () => undefined);
    // The text match covers the whole string, so the line `账号：ghost` is not counted and the single
    // hit is the title.
    expect(screen.getAllByText('ghost')).toHaveLength(1);
    expect(screen.getByText('账号：ghost')).toBeTruthy();
    expect(screen.getByText('账号：wangli')).toBeTruthy();
  });

  it('keeps the indicator and an empty list when the opening load fails', async () => {
    jest
      .mocked(groupChatAction)
      .mockImplementation(() => () => Promise.reject(new Error('offline')));
    const { isOpen } = open({ type: 'remove', group_id: 5 });
    await act(async () => undefined);
    expect(screen.getByTestId('picker-loading')).toBeTruthy();
    expect(screen.queryByText('WangLi')).toBeNull();
    // A failed load must not trap the user: the close button still works while the indicator is
    // showing.
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(isOpen()).toBe(false);
  });
});

describe('UserPickerModal confirming', () => {
  it('atuser hands the ticked records over in the order of ticking', async () => {
    const { store, isOpen } = open({ type: 'atuser', group_id: 5 });
    await act(async () => undefined);
    // Ticked against the order of the list, where WangLi comes first, so the result can only match
    // if the order of ticking is kept.
    tick('赵云 账号：zhaoyun');
    tick('WangLi 账号：wangli');
    await done();
    expect(store.getState().message.atUsers.users).toEqual([ZHAO, WANG]);
    expect(isOpen()).toBe(false);
  });

  it('atuser with nothing ticked still hands over an empty list with a fresh mark', async () => {
    const { store, isOpen } = open({ type: 'atuser', group_id: 5 });
    // Kept to compare by identity later: the list is empty before and after, so only a new object
    // shows that a selection was handed over.
    const before = store.getState().message.atUsers;
    await act(async () => undefined);
    tick('WangLi 账号：wangli');
    // The second tap takes the tick away again, leaving nothing selected.
    tick('WangLi 账号：wangli');
    await done();
    expect(store.getState().message.atUsers.users).toEqual([]);
    expect(store.getState().message.atUsers).not.toBe(before);
    expect(isOpen()).toBe(false);
  });

  it('view shows no boxes and only closes', async () => {
    const { sent, isOpen } = open({ type: 'view', group_id: 5 });
    await act(async () => undefined);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    await done();
    // The one call is the opening load, so confirming sent no request of its own.
    expect(groupChatAction).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['search', 'add', true],
    ['remove', 'remove', false],
  ])(
    '%s changes the members, notifies each ticked user after the answer, refresh frame %s',
    async (type, action, refresh) => {
      const { sent, recorded, isOpen } = open({ type, group_id: 5 });
      await act(async () => undefined);
      if (type === 'search') {
        jest.mocked(groupChatAction).mockClear();
        // Search results come under `users` at the top level, unlike the member list. The answer
        // is set before the text changes because the change itself sends the request.
        answering(jest.mocked(groupChatAction), () => ({ api_status: 200, users: MEMBERS }));
        await act(async () => search('a'));
      }
      tick('赵云 账号：zhaoyun');
      tick('ghost 账号：ghost');
      // Installed after the list has loaded, so `calls` holds just what confirming sends.
      const calls = pendingRequests(jest.mocked(groupChatAction));
      await done();
      // One request carries both ids, 12 and 13, in the order of ticking. Until it is answered no
      // frame goes out and the modal stays open.
      expect(calls.map((c) => c.args)).toEqual([[action, 5, [12, 13], '']]);
      expect(sent).toEqual([]);
      expect(isOpen()).toBe(true);
      // A refusal is not examined: the members are told all the same.
      await act(async () => calls[0].answer.resolve({ api_status: 400 }));
      expect(parse(sent)).toEqual([
        { name: 'push', userid: 12, msg: { type: 'user', time: expect.any(Number) } },
        { name: 'push', userid: 13, msg: { type: 'user', time: expect.any(Number) } },
      ]);
      // Adding members also records a refresh frame on this device; removing them does not.
      expect(parse(recorded)).toEqual(
        refresh ? [{ name: 'refresh', timestamp: expect.any(Number) }] : [],
      );
      expect(isOpen()).toBe(false);
    },
  );

  it('remove notifies and closes even when the request fails', async () => {
    jest
      .mocked(groupChatAction)
      .mockImplementation(
        (type) => () =>
          type === 'users'
            ? Promise.resolve({ api_status: 200, group: { parts: MEMBERS } } as never)
            : Promise.reject(new Error('offline')),
      );
    const { sent, isOpen } = open({ type: 'remove', group_id: 5 });
    await act(async () => undefined);
    tick('WangLi 账号：wangli');
    await done();
    expect(parse(sent).map((frame) => frame.userid)).toEqual([11]);
    expect(isOpen()).toBe(false);
  });

  it.each(['search', 'remove', 'contact', 'blockuser'])(
    '%s with nothing ticked closes without a request',
    async (type) => {
      const { sent, isOpen } = open({ type, group_id: 5 });
      await act(async () => undefined);
      // Forgets the opening load that `remove` makes, so the check below concerns the confirmation
      // alone.
      jest.mocked(groupChatAction).mockClear();
      await done();
      expect(groupChatAction).not.toHaveBeenCalled();
      expect(addFollowing).not.toHaveBeenCalled();
      expect(blockUser).not.toHaveBeenCalled();
      expect(sent).toEqual([]);
      expect(isOpen()).toBe(false);
    },
  );

  it('blockuser lifts every ticked block at once and closes without waiting', async () => {
    const calls = pendingRequests(jest.mocked(blockUser));
    const { isOpen } = open({ type: 'blockuser' });
    await act(async () => undefined);
    tick('WangLi 账号：wangli');
    tick('赵云 账号：zhaoyun');
    await done();
    // Unlike a change of members, this takes one request per user. Neither is answered yet when
    // the modal is found closed.
    expect(calls.map((c) => c.args)).toEqual([
      [11, 'un-block'],
      [12, 'un-block'],
    ]);
    expect(isOpen()).toBe(false);
    // A failure that arrives after the closing is played through as well; the second request is
    // left unanswered.
    await act(async () => calls[0].answer.reject(new Error('offline')));
  });
});

describe('UserPickerModal search and contact', () => {
  it('searches on every change and each answer empties the selection', async () => {
    const calls = pendingRequests(jest.mocked(groupChatAction));
    open({ type: 'search', group_id: 5 });
    search('w');
    expect(screen.getByTestId('search-busy')).toBeTruthy();
    // The search runs with 0 in the places of the group and the ids, even though the modal was
    // opened for group 5.
    expect(calls.map((c) => c.args)).toEqual([['search', 0, 0, 'w']]);
    await act(async () => calls[0].answer.resolve({ api_status: 200, users: MEMBERS }));
    expect(screen.queryByTestId('search-busy')).toBeNull();
    tick('WangLi 账号：wangli');
    expect(ticked()).toEqual(['WangLi 账号：wangli']);
    search('wa');
    // WANG is in the new answer too, yet the tick is gone: the selection is emptied as a whole,
    // not reduced to the users still listed.
    await act(async () => calls[1].answer.resolve({ api_status: 200, users: [WANG] }));
    expect(ticked()).toEqual([]);
    expect(screen.queryByText('赵云')).toBeNull();
    // A failed search keeps the list and still empties the selection.
    tick('WangLi 账号：wangli');
    search('wan');
    await act(async () => calls[2].answer.reject(new Error('offline')));
    expect(screen.getByText('WangLi')).toBeTruthy();
    expect(ticked()).toEqual([]);
    expect(screen.queryByTestId('search-busy')).toBeNull();
  });

  it('an older search answer arriving late does not replace the newer one', async () => {
    const calls = pendingRequests(jest.mocked(groupChatAction));
    open({ type: 'contact' });
    search('z');
    search('zh');
    // The answers come in reverse order. The late one for `z` holds all three users, so WangLi
    // would appear if it were let through.
    await act(async () => calls[1].answer.resolve({ api_status: 200, users: [ZHAO] }));
    await act(async () => calls[0].answer.resolve({ api_status: 200, users: MEMBERS }));
    expect(screen.getByText('赵云')).toBeTruthy();
    expect(screen.queryByText('WangLi')).toBeNull();
  });

  it('contact keeps exactly one tick and follows the last one tapped', async () => {
    answering(jest.mocked(groupChatAction), () => ({ api_status: 200, users: MEMBERS }));
    answering(jest.mocked(addFollowing), () => ({ api_status: 200, follow_status: 1 }));
    const { isOpen } = open({ type: 'contact' });
    await act(async () => search('a'));
    tick('WangLi 账号：wangli');
    tick('赵云 账号：zhaoyun');
    expect(ticked()).toEqual(['赵云 账号：zhaoyun']);
    // Tapping the ticked user again does not clear the box, unlike in `atuser`, where a second tap
    // unticks.
    tick('赵云 账号：zhaoyun');
    expect(ticked()).toEqual(['赵云 账号：zhaoyun']);
    await done();
    expect(addFollowing).toHaveBeenCalledTimes(1);
    expect(addFollowing).toHaveBeenCalledWith(12);
    // After the follow succeeds, the contacts are loaded again for user 7, the one signed in by
    // `open`.
    expect(fetchContacts).toHaveBeenCalledWith(7);
    expect(isOpen()).toBe(false);
  });

  it('contact shows the wait toast while following and stays open with the tick on a refusal', async () => {
    answering(jest.mocked(groupChatAction), () => ({ api_status: 200, users: MEMBERS }));
    const calls = pendingRequests(jest.mocked(addFollowing));
    const { isOpen } = open({ type: 'contact' });
    await act(async () => search('a'));
    tick('WangLi 账号：wangli');
    await done();
    // Toasts live outside the store, so they are read from the dialog snapshot. The loading toast
    // must be there while the request is pending and gone once it is answered, even by a refusal.
    expect(getDialogSnapshot().toasts.map((t) => [t.text, t.kind])).toEqual([
      ['请稍候...', 'loading'],
    ]);
    await act(async () => calls[0].answer.resolve({ api_status: 400 }));
    expect(getDialogSnapshot().toasts).toEqual([]);
    expect(fetchContacts).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
    expect(ticked()).toEqual(['WangLi 账号：wangli']);
    // pressed again, it goes through
    await done();
    // The second confirmation sends a new request, held at index 1; its success is what closes the
    // modal.
    await act(async () => calls[1].answer.resolve({ api_status: 200, follow_status: 1 }));
    expect(isOpen()).toBe(false);
  });

  it('contact does not unfollow a user who is a contact already', async () => {
    answering(jest.mocked(groupChatAction), () => ({ api_status: 200, users: MEMBERS }));
    const { store, isOpen } = open({ type: 'contact' });
    // Puts WANG among the contacts before he is ticked, so the picker can recognise him by the
    // time of confirming.
    store.dispatch(fetchContactsAction([{ title: 'W', data: [{ user_profile: WANG }] }]));
    await act(async () => search('w'));
    tick('WangLi 账号：wangli');
    await done();
    expect(addFollowing).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
  });

  it('contact follows again when the service reports the user unfollowed', async () => {
    answering(jest.mocked(groupChatAction), () => ({ api_status: 200, users: MEMBERS }));
    // The first answer reports `follow_status` 0, so the request is sent once more; the second
    // reports 1, which ends it after two calls and closes the modal.
    jest
      .mocked(addFollowing)
      .mockImplementationOnce(() => () => Promise.resolve({ api_status: 200, follow_status: 0 }))
      .mockImplementationOnce(() => () => Promise.resolve({ api_status: 200, follow_status: 1 }));
    const { isOpen } = open({ type: 'contact' });
    await act(async () => search('w'));
    tick('WangLi 账号：wangli');
    await done();
    expect(addFollowing).toHaveBeenCalledTimes(2);
    expect(isOpen()).toBe(false);
  });
});
