/*
 * Tests the message screen as a whole against a real store, with requests, dialogs, location,
 * links, media picking and push permission replaced by mocks. A request does not resolve by
 * itself: it lands in a shared list, where a test finds it by path and fields and then settles or
 * fails it, so answers can arrive in any chosen order. A fake clock drives the delayed sends and
 * reloads, and outgoing socket frames are copied from the store as they appear. The shared
 * variables are rebuilt before each test, after which a test typically opens the screen, answers
 * the first page and then acts.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Keyboard, Platform, type EmitterSubscription } from 'react-native';
import { Provider } from 'react-redux';

import { receivedWsMessage } from '../../actions';
import { post, postForm } from '../../actions/request';
import type { MessagePeer } from '../../navigation/routes';
import type { RecipientRecord, ServiceMessage } from '../../net/contract/chat';
import type { MultipartForm } from '../../net/ApiClient';
import { showActionSheet, showAlert } from '../../platform/dialogs';
import { openAddress } from '../../platform/links';
import { pickMediaFrom } from '../../platform/mediaPicker';
import { PushService } from '../../platform/push';
import { createAppStore, type AppStore } from '../../store';
import { getCurrentLocationAction } from '../../store/home/actions';
import { loginLoadUserIdAction } from '../../store/login/actions';
import { getChatRecipientsAction, updateAtGroupChatUserAction } from '../../store/message/actions';
import type { UserData } from '../../net/contract/account';
import type { ChatMessage } from '../../store/message/reducer';
import MessageScreen from './index';

jest.mock('../../config', () => ({
  AppConfig: { prodBaseUrl: 'http://service', prodWsUrl: 'ws://service', mainColor: '#ff9800' },
}));
// The list lays out in a phone-sized window with rows 100 high, as it does on a device.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // Declared inside the factory because Jest's Babel plugin lifts jest.mock calls above the file's
  // own constants, which a factory therefore can't use.
  const window = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: jest.fn(() => window),
    measureFirstChildLayout: jest.fn(() => window),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 100 })),
  };
});
// This promise stays pending, so no position from the device arrives during a test; the one the
// tests rely on is dispatched in beforeEach.
jest.mock('../../platform/location', () => ({ getDevicePosition: () => new Promise(() => {}) }));
// The alert and the action sheet draw nothing. Tests read their recorded arguments and call the
// callbacks found there, which plays the part of the user's choice.
jest.mock('../../platform/dialogs', () => ({
  showToast: jest.fn(() => () => undefined),
  showAlert: jest.fn(),
  showActionSheet: jest.fn(),
}));
jest.mock('../../platform/mediaPicker', () => ({ pickMediaFrom: jest.fn() }));
jest.mock('../../platform/push', () => ({
  PushService: { askToNotify: jest.fn(async () => 'granted') },
}));
// Both resolve without a timer, so one settle() is enough to get from picking a map app to the
// opened address.
jest.mock('../../platform/links', () => ({
  canOpenAddress: jest.fn(() => Promise.resolve(true)),
  openAddress: jest.fn(() => Promise.resolve()),
}));
// The module's other exports stay real; just the two functions that send are replaced, and
// beforeEach makes both of them record into calls.
jest.mock('../../actions/request', () => ({
  ...jest.requireActual('../../actions/request'),
  post: jest.fn(),
  postForm: jest.fn(),
}));

/**
 * The signed-in user. Peers and senders in the tests have other ids, so a message from 7 is an own
 * one.
 */
const ME = 7;
const postMock = post as jest.MockedFunction<typeof post>;
const postFormMock = postForm as jest.MockedFunction<typeof postForm>;

type Reply = Record<string, unknown>;
interface Call {
  path: string;
  fields: Record<string, unknown>;
  /**
   * Resolves the request with a reply, which may still be a refusal, depending on api_status. A
   * failure on the network is fail(), which rejects instead; the screen is expected to treat the
   * two differently.
   */
  settle: (reply: Reply) => void;
  fail: () => void;
}

/** Every request waits until the test answers it. */
let calls: Call[];
/**
 * Records the request at once, so a test can look it up right after the action that caused it. The
 * promise's own resolve and reject go to the test, and a request nobody answers simply stays open.
 */
function pending(path: string, fields: Record<string, unknown>) {
  return new Promise((resolve, reject) => {
    calls.push({ path, fields, settle: resolve, fail: () => reject(new Error('offline')) });
  });
}
/**
 * Values are compared as strings, because form fields are text while plain posts may carry
 * numbers: '3' and 3 both match. Results keep the order of sending, so index 0 is the oldest
 * match.
 */
const callsTo = (path: string, field?: [string, unknown]) =>
  calls.filter(
    (call) => call.path === path && (!field || String(call.fields[field[0]]) === String(field[1])),
  );
/**
 * Turns a form into the same plain record that post receives. Parts that are not text, such as a
 * file, are left out, and of two parts with one name the later wins.
 */
const formFields = (form: MultipartForm) =>
  Object.fromEntries(
    form.parts.flatMap((part) => (part.kind === 'text' ? [[part.name, part.value]] : [])),
  );

/**
 * Builds a message as the service delivers it, with extra spread last so that it overrides any
 * default. The id doubles as the minute after 09:00 on 20 May 2026 (months count from 0): id 11
 * gives 09:11, and id 2000 runs over to 18:20 on the next day. Higher ids are therefore also
 * later.
 */
function serviceMessage(
  id: number,
  from: number,
  text: string,
  extra: Partial<ServiceMessage> = {},
) {
  return {
    id,
    from_id: from,
    to_id: 0,
    group_id: 0,
    text,
    time: Math.floor(new Date(2026, 4, 20, 9, id).getTime() / 1000),
    media: '',
    mediaFileName: '',
    mediaFileNames: '',
    media2: '',
    messageUser: { user_id: from, name: `user${from}`, avatar: `http://service/${from}.jpg` },
    isRead: 0,
    ...extra,
  } as ServiceMessage;
}

const userPeer: MessagePeer = { type: 'user', name: 'Bob', user_id: 3 };
/**
 * The members include the signed-in user on purpose: of 7, 3 and 4, notices have to reach just 3
 * and 4.
 */
const groupPeer = (extra: Partial<MessagePeer> = {}): MessagePeer => ({
  type: 'group',
  name: 'Hikers',
  group_id: 40,
  parts: [{ user_id: ME }, { user_id: 3 }, { user_id: 4 }],
  owner: false,
  ...extra,
});

let store: AppStore;
let navigation: {
  navigate: jest.Mock;
  goBack: jest.Mock;
  addListener: jest.Mock;
  emit: (event: 'focus' | 'blur') => void;
};

function makeNavigation() {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => {
        // Builds a new array instead of changing the old one, so a listener that removes itself
        // during emit does not disturb the loop under way.
        listeners[event] = listeners[event].filter((l) => l !== listener);
      };
    }),
    // An event that nobody listens to is silently ignored.
    emit: (event: 'focus' | 'blur') => listeners[event]?.forEach((listener) => listener()),
  };
}

/**
 * Replaces the shared navigation, so after a second call emit reaches the newer screen's
 * listeners. State that must exist before the screen mounts has to be dispatched before this call.
 */
function open(peer: MessagePeer) {
  navigation = makeNavigation();
  const route = { key: 'm', name: 'Message', params: { user: peer } };
  return render(
    <Provider store={store}>
      <MessageScreen navigation={navigation as never} route={route as never} />
    </Provider>,
  );
}

/**
 * Gives chained promise handlers ten turns to run, inside act so that React applies the resulting
 * updates. The fake clock stands still meanwhile, so a delayed send or reload does not start here.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function answer(call: Call | undefined, reply: Reply) {
  // Without this check a lookup that found nothing would fail with a less telling error on
  // undefined.
  if (!call) throw new Error('no such request');
  await act(async () => call.settle(reply));
  await settle();
}

/**
 * Moves the clock on from where it stands, so advance(999) followed by advance(1) reaches exactly
 * 1000 ms. The settle afterwards finishes promise work that the timers started.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Takes the oldest request of the type, so later pages of the same conversation do not hide the
 * opening one.
 */
const firstPage = (peer: 'user' | 'group' = 'user') =>
  callsTo('/get-chat-messages', ['type', `get_${peer}_messages`])[0];
/**
 * A reload has two shapes: a conversation with a user sends after_message_id, while a group sends
 * an offset together with new: true. Either one counts.
 */
const newerRequests = () =>
  callsTo('/get-chat-messages').filter(
    (call) => call.fields.after_message_id !== undefined || call.fields.new === true,
  );
const sentFrames = () => {
  const frames: unknown[] = [];
  // Skips a text only when it equals the one directly before it; the same frame sent again after a
  // different one is kept.
  let last: string | null = null;
  // The frames the screen asked the connector to send, in order.
  for (const text of wsSends) if (text !== last) frames.push(JSON.parse((last = text)));
  return frames as Record<string, unknown>[];
};
let wsSends: string[];

beforeEach(() => {
  // Has to come before the screen mounts, so that its delays are set on the fake clock.
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the default replies from the mock
  // factories above remain in force.
  jest.clearAllMocks();
  calls = [];
  wsSends = [];
  // Both kinds of request end up in the same list; a form is flattened first so that callsTo can
  // search it like a plain post.
  postMock.mockImplementation((path, fields) => pending(path, fields as never) as never);
  postFormMock.mockImplementation((path, form) => pending(path, formFields(form)) as never);
  store = createAppStore();
  // The store holds one outgoing text at a time, so notices to several members would overwrite
  // each other before a test could read them. This subscriber copies each new text as it appears.
  // It also runs on unrelated changes, which is why null and an unchanged text are skipped.
  store.subscribe(() => {
    const text = store.getState().home.wsSendMsg;
    if (text !== null && text !== wsSends[wsSends.length - 1]) wsSends.push(text);
  });
  store.dispatch(loginLoadUserIdAction({ id: ME, user_data: { user_id: ME } as UserData }));
  // These coordinates return in the positions test, both in the message sent and as the start of
  // the route.
  store.dispatch(getCurrentLocationAction({ latitude: 30.5, longitude: 120.25 }));
});
afterEach(() => {
  // Timers still waiting on the fake clock are dropped with it, so one test's delayed reload can't
  // run in the next.
  jest.useRealTimers();
});

describe('opening and closing', () => {
  it('asks for the first page, shows it oldest first, and empties the store on closing', async () => {
    const view = open(userPeer);
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(firstPage().fields).toEqual({
      type: 'get_user_messages',
      before_message_id: 0,
      user_id: 3,
    });
    await answer(firstPage(), {
      api_status: 200,
      messages: [serviceMessage(11, 3, 'first'), serviceMessage(12, ME, 'second')],
    });
    const list = screen.getByTestId('message-list');
    expect(within(list).getByText('first')).toBeTruthy();
    expect(within(list).getByText('second')).toBeTruthy();
    // Opening a chat is when notifications start to matter; a refusal is not asked again.
    expect(PushService.askToNotify).toHaveBeenCalledWith(false);
    view.unmount();
    // The store outlives the screen, so messages left here would be present when another
    // conversation opens.
    expect(store.getState().message.userMessages).toEqual([]);
    expect(JSON.parse(store.getState().home.wsReceivedMsg ?? '')).toMatchObject({
      name: 'refresh',
    });
  });

  it("drops a closed conversation's late answers, whichever arrives first", async () => {
    const first = open(userPeer);
    // Keeps hold of Bob's request while the screen closes, so that it can be answered after
    // Carol's. The store is shared by both screens, and a late answer that was accepted would mix
    // or replace her messages.
    const aPage = firstPage();
    first.unmount();
    open({ type: 'user', name: 'Carol', user_id: 5 });
    const bPage = callsTo('/get-chat-messages', ['user_id', 5])[0];
    await answer(bPage, { api_status: 200, messages: [serviceMessage(30, 5, 'from carol')] });
    await answer(aPage, { api_status: 200, messages: [serviceMessage(20, 3, 'from bob')] });
    expect(store.getState().message.userMessages.map((m) => m.text)).toEqual(['from carol']);
    expect(screen.queryByText('from bob')).toBeNull();
  });

  it('a reload that falls due after closing does not run', async () => {
    const view = open(userPeer);
    await answer(firstPage(), { api_status: 200, messages: [serviceMessage(11, 3, 'hi')] });
    // Leaving and coming back sets up the delayed reload. The wait of 5000 ms is well past its
    // 1000 ms, so finding no request means it was cancelled rather than not yet due.
    act(() => navigation.emit('blur'));
    act(() => navigation.emit('focus'));
    view.unmount();
    await advance(5000);
    expect(newerRequests()).toHaveLength(0);
  });
});

describe('newer messages', () => {
  it('a "push" frame asks for messages newer than the newest held; a refresh frame does not', async () => {
    open(userPeer);
    await answer(firstPage(), { api_status: 200, messages: [serviceMessage(11, 3, 'hi')] });
    act(() => store.dispatch(receivedWsMessage('{"name":"refresh","timestamp":1}')));
    expect(newerRequests()).toHaveLength(0);
    act(() => store.dispatch(receivedWsMessage('{"name":"push","userid":7,"message_id":12}')));
    expect(newerRequests()).toHaveLength(1);
    // The request starts from 11, the newest id held, and not from the 12 named in the frame.
    expect(newerRequests()[0].fields).toMatchObject({ after_message_id: 11, user_id: 3 });
    // The answer repeats id 11 deliberately: two rows instead of three show that a message already
    // held is not added again.
    await answer(newerRequests()[0], {
      api_status: 200,
      messages: [serviceMessage(11, 3, 'hi'), serviceMessage(12, 3, 'again')],
    });
    expect(within(screen.getByTestId('message-list')).getAllByText(/hi|again/)).toHaveLength(2);
    // Completing the reload makes the conversation list reload (a local refresh frame).
    expect(JSON.parse(store.getState().home.wsReceivedMsg ?? '')).toMatchObject({
      name: 'refresh',
    });
  });

  it('overlapping reloads append each message once', async () => {
    open({ ...groupPeer() });
    await answer(firstPage('group'), {
      api_status: 200,
      messages: [serviceMessage(5, 3, 'five')],
    });
    // Two frames arrive before either reload is answered, which leaves two requests open at the
    // same time.
    act(() => store.dispatch(receivedWsMessage('{"name":"push","message_id":1}')));
    act(() => store.dispatch(receivedWsMessage('{"name":"push","message_id":2}')));
    const [one, two] = newerRequests();
    expect(one.fields).toMatchObject({ group_id: 40, offset: 5, new: true });
    // The second request is answered first and adds 6. The first then brings 6 and 7, of which
    // only 7 is new, so the store ends with 5, 6, 7.
    await answer(two, { api_status: 200, messages: [serviceMessage(6, 3, 'six')] });
    await answer(one, {
      api_status: 200,
      messages: [serviceMessage(6, 3, 'six'), serviceMessage(7, 4, 'seven')],
    });
    expect(store.getState().message.userMessages.map((m) => m.id)).toEqual([5, 6, 7]);
  });

  it('a return to the screen asks for newer messages 1000 ms later; the first focus does not', async () => {
    open(userPeer);
    await answer(firstPage(), { api_status: 200, messages: [] });
    // The first focus belongs to opening the screen, whose first page has just been loaded, so
    // even 2000 ms later no reload follows.
    act(() => navigation.emit('focus'));
    await advance(2000);
    expect(newerRequests()).toHaveLength(0);
    act(() => navigation.emit('blur'));
    act(() => navigation.emit('focus'));
    // Stopping 1 ms short and then adding it pins the delay to exactly 1000 ms.
    await advance(999);
    expect(newerRequests()).toHaveLength(0);
    await advance(1);
    // An empty first page replaces nothing: newer messages are asked for from id 1.
    expect(newerRequests()[0].fields).toMatchObject({ after_message_id: 1 });
  });

  it('the load-earlier tab asks for the page before the oldest message shown', async () => {
    open(userPeer);
    await answer(firstPage(), {
      api_status: 200,
      messages: [serviceMessage(21, 3, 'b'), serviceMessage(22, 3, 'c')],
    });
    fireEvent.press(screen.getByRole('button', { name: '加载更早数据' }));
    // 21 is the lower of the two ids shown. Searching by this value also tells the request apart
    // from the opening one, which carried 0.
    const older = callsTo('/get-chat-messages', ['before_message_id', 21])[0];
    expect(older).toBeDefined();
    await answer(older, { api_status: 200, messages: [serviceMessage(20, 3, 'a')] });
    expect(store.getState().message.userMessages.map((m) => m.text)).toEqual(['a', 'b', 'c']);
  });
});

describe('sending text', () => {
  it('shows the message at once, sends 1000 ms later, notifies the other user and reloads', async () => {
    open(userPeer);
    await answer(firstPage(), { api_status: 200, messages: [serviceMessage(11, 3, 'hi')] });
    fireEvent.changeText(screen.getByLabelText('请输入...'), 'hello @you');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    // The field is emptied and the bubble drawn before any request exists, so what shows here is a
    // local copy.
    expect(screen.getByLabelText('请输入...').props.value).toBe('');
    expect(within(screen.getByTestId('message-list')).getByText('hello @you')).toBeTruthy();
    await advance(999);
    expect(callsTo('/send-message')).toHaveLength(0);
    await advance(1);
    const send = callsTo('/send-message')[0];
    // The id is expected as text because this request is a form, whose fields are strings.
    expect(send.fields).toMatchObject({ text: 'hello @you', user_id: '3' });
    await answer(send, { api_status: 200, message_data: [{ id: 12 }] });
    // The notice can't go out earlier than the answer, since it carries the id 12 that the service
    // gave the message.
    expect(sentFrames()).toContainEqual(
      expect.objectContaining({ ver: 1, name: 'push', userid: 3, message_id: 12 }),
    );
    await advance(1000);
    // The local copy does not count as a message held: the reload starts from 11, so the service
    // can return the stored copy with id 12.
    expect(newerRequests()[0].fields).toMatchObject({ after_message_id: 11 });
    await answer(newerRequests()[0], {
      api_status: 200,
      messages: [serviceMessage(12, ME, 'hello @you')],
    });
    // The stored copy takes the local one's place: the message shows once.
    expect(within(screen.getByTestId('message-list')).getAllByText('hello @you')).toHaveLength(1);
  });

  it('a send that falls due after closing still goes out with its notice, without a reload', async () => {
    const view = open(userPeer);
    await answer(firstPage(), { api_status: 200, messages: [] });
    fireEvent.changeText(screen.getByLabelText('请输入...'), 'bye');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    // Closes the screen while the send is still waiting for its 1000 ms. The send and its notice
    // have to survive that, but a reload would fill a conversation that is no longer open.
    view.unmount();
    await advance(1000);
    await answer(callsTo('/send-message')[0], { api_status: 200, message_data: [{ id: 50 }] });
    expect(sentFrames()).toContainEqual(expect.objectContaining({ userid: 3, message_id: 50 }));
    await advance(5000);
    expect(newerRequests()).toHaveLength(0);
  });

  it.each([
    ['the member list of the conversation list, the last matching record', true, [4, 9]],
    ['the member list of the route when no conversation matches', false, [3, 4]],
  ])('group notices go to every other member: %s', async (_, listed, members) => {
    if (listed) {
      // The group id is text here while the route has the number 40, so the match has to work
      // across both types.
      const record = (parts: number[]) =>
        ({
          type: 'group',
          group_id: '40',
          parts: parts.map((user_id) => ({ user_id })),
        }) as unknown as RecipientRecord;
      // Two records fit group 40, and the later one decides: 7, 4 and 9 without the sender leaves
      // 4 and 9. In the other case the route's 7, 3 and 4 leave 3 and 4.
      store.dispatch(getChatRecipientsAction([record([3]), record([ME, 4, 9])]));
    }
    open(groupPeer());
    await answer(firstPage('group'), { api_status: 200, messages: [] });
    fireEvent.changeText(screen.getByLabelText('请输入...'), 'hi all');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await advance(1000);
    expect(callsTo('/send-message')[0].fields).toMatchObject({ text: 'hi all', group_id: '40' });
    await answer(callsTo('/send-message')[0], { api_status: 200, message_data: [{ id: 8 }] });
    const notices = sentFrames().filter((frame) => frame.name === 'push');
    expect(notices.map((frame) => frame.userid)).toEqual(members);
    expect(notices[0]).toMatchObject({ msg: { type: 'user' }, message_id: 8 });
    expect(notices[0]).toHaveProperty('time');
    // A group's reload falls due 2000 ms after the answer, later than in a conversation with a
    // user, where a wait of 1000 ms is enough.
    await advance(1999);
    expect(newerRequests()).toHaveLength(0);
    await advance(1);
    expect(newerRequests()).toHaveLength(1);
  });

  it('a refused send still notifies (without an id) and is kept marked as not sent', async () => {
    open(userPeer);
    await answer(firstPage(), { api_status: 200, messages: [] });
    fireEvent.changeText(screen.getByLabelText('请输入...'), 'refused');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await advance(1000);
    // The service did answer, so a notice still goes out, but no id was assigned that it could
    // carry.
    await answer(callsTo('/send-message')[0], { api_status: 400 });
    const notice = sentFrames().find((frame) => frame.name === 'push');
    expect(notice).toMatchObject({ userid: 3 });
    expect(notice).not.toHaveProperty('message_id');
    expect(screen.getByRole('button', { name: '重新发送' })).toBeTruthy();
  });

  it('a message whose send failed on the network stays, marked, across list replacements and can be sent again', async () => {
    open(userPeer);
    await answer(firstPage(), { api_status: 200, messages: [serviceMessage(11, 3, 'hi')] });
    fireEvent.changeText(screen.getByLabelText('请输入...'), 'lost?');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await advance(1000);
    // Rejects the promise instead of answering it. In contrast to a refusal, this must produce no
    // notice at all.
    await act(async () => callsTo('/send-message')[0].fail());
    await settle();
    expect(sentFrames().filter((frame) => frame.name === 'push')).toHaveLength(0);
    const list = () => within(screen.getByTestId('message-list'));
    expect(list().getByRole('button', { name: '重新发送' })).toBeTruthy();
    // Another message arrives: the list is replaced from the store and keeps the unsent one last.
    act(() => store.dispatch(receivedWsMessage('{"name":"push","message_id":12}')));
    await answer(newerRequests()[0], { api_status: 200, messages: [serviceMessage(12, 3, 'yo')] });
    // Reads the list's data, because text queries on the drawn rows would not prove their order.
    const shown = screen.UNSAFE_getByType(FlashList).props.data as ChatMessage[];
    expect(shown.map((message) => message.text)).toEqual(['hi', 'yo', 'lost?']);
    fireEvent.press(list().getByRole('button', { name: '重新发送' }));
    expect(list().queryByRole('button', { name: '重新发送' })).toBeNull();
    // The clock has not moved since the tap, so a repeated send goes out at once, without the 1000
    // ms of a first one.
    expect(callsTo('/send-message')[1].fields).toMatchObject({ text: 'lost?', user_id: '3' });
    await answer(callsTo('/send-message')[1], { api_status: 200, message_data: [{ id: 13 }] });
    expect(list().getAllByText('lost?')).toHaveLength(1);
  });
});

describe('drawing', () => {
  it('day lines, sender names in groups only, and the photo box in its three states', async () => {
    open(groupPeer());
    // Gives seconds, as the service does, for an hour of a day in May 2026. It uses local time, so
    // the drawn hours do not depend on the machine's time zone.
    const day = (d: number, h: number) => Math.floor(new Date(2026, 4, d, h, 0).getTime() / 1000);
    await answer(firstPage('group'), {
      api_status: 200,
      messages: [
        serviceMessage(1, 3, 'one', { time: day(20, 9) }),
        serviceMessage(2, 3, 'two', { time: day(20, 9) + 60 }),
        serviceMessage(3, 4, '', {
          time: day(21, 10),
          mediaFileName: 'a.jpeg',
          media2: 'p/a.jpeg',
        }),
        serviceMessage(4, 4, '', {
          time: day(21, 10),
          mediaFileName: 'b.png',
          media2: 'p/b.png',
          isRead: 1,
        }),
      ],
    });
    const list = within(screen.getByTestId('message-list'));
    // Four messages on two days give two lines, above the first and the third. The second, 60
    // seconds after the first, shows its 09:01 in the bubble alone.
    expect(list.getAllByText(/^05月2\d日/).map((node) => node.props.children)).toEqual([
      '05月20日 09:00',
      '05月21日 10:00',
    ]);
    // Messages 1 and 2 both come from user 3, and the name is repeated above each bubble.
    expect(list.getAllByText('user3')).toHaveLength(2);
    expect(list.getByText('09:01')).toBeTruthy();
    expect(list.getByRole('button', { name: '点击查看图片' })).toBeTruthy();
    expect(list.getByLabelText('图片已销毁')).toBeTruthy();
  });

  it('in a conversation with a user no sender name shows and a long press on an avatar does nothing', async () => {
    open(userPeer);
    await answer(firstPage(), { api_status: 200, messages: [serviceMessage(1, 3, 'one')] });
    const list = within(screen.getByTestId('message-list'));
    expect(list.queryByText('user3')).toBeNull();
    fireEvent(list.getByRole('button', { name: '查看主页' }), 'longPress');
    expect(screen.getByLabelText('请输入...').props.value).toBe('');
    fireEvent.press(list.getByRole('button', { name: '查看主页' }));
    expect(navigation.navigate).toHaveBeenCalledWith('PersonHome', { user: { id: 3 } });
  });
});

describe('view-once photos', () => {
  // Leaves the test at the point where the photo has been tapped and the report of the viewing is
  // still unanswered.
  async function openWithPhoto() {
    open(userPeer);
    await answer(firstPage(), {
      api_status: 200,
      messages: [serviceMessage(9, 3, '', { mediaFileName: 'x.jpg', media2: 'up/x.jpg' })],
    });
    fireEvent.press(screen.getByRole('button', { name: '点击查看图片' }));
  }

  it('a tap opens the viewer and reports the viewing; an accepted report destroys the box', async () => {
    await openWithPhoto();
    const { app } = store.getState();
    expect(app.modalVisible.flashImage).toBe(true);
    // The full address is the mocked base address followed by the message's media2.
    expect((app.modalParams.message as { image: string }).image).toBe('http://service/up/x.jpg');
    const report = callsTo('/group-chat-action', ['type', 'messageRead'])[0];
    expect(report.fields).toMatchObject({ message_id: 9, user_id: ME });
    // The box changes on the accepted reply and not on the tap, which is what lets a refused
    // report leave the photo available.
    await answer(report, { api_status: 200 });
    expect(screen.getByLabelText('图片已销毁')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '点击查看图片' })).toBeNull();
  });

  it('a refused report leaves the photo to be opened again', async () => {
    await openWithPhoto();
    await answer(callsTo('/group-chat-action')[0], { api_status: 404 });
    expect(screen.getByRole('button', { name: '点击查看图片' })).toBeTruthy();
  });

  it('a photo still on its way shows a waiting box that ignores taps', async () => {
    open(userPeer);
    await answer(firstPage(), { api_status: 200, messages: [] });
    jest
      .mocked(pickMediaFrom)
      .mockResolvedValue({ type: 'photo', uri: 'file:///a.jpg', path: '/a.jpg' });
    fireEvent.press(screen.getByRole('button', { name: '更多功能' }));
    fireEvent.press(screen.getByRole('button', { name: '相册' }));
    // The picker answers through a promise, so the waiting box can appear only after its handlers
    // have run.
    await settle();
    expect(pickMediaFrom).toHaveBeenCalledWith(
      'library',
      expect.objectContaining({ mediaType: 'photo' }),
    );
    // No time has passed yet: the box is drawn, and the panel closed, before the request goes out
    // 1000 ms later.
    expect(screen.getByLabelText('图片发送中')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '相册' })).toBeNull();
    await advance(1000);
    expect(callsTo('/send-message')[0].fields).toMatchObject({ text: '', user_id: '3' });
  });
});

describe('positions', () => {
  it('the position sheet sends the device position at once; "高德地图" on Android routes from the device to the message', async () => {
    open(userPeer);
    await answer(firstPage(), {
      api_status: 200,
      messages: [
        serviceMessage(5, 3, '', {
          media: 'location.loc',
          mediaFileNames: '{"lat":31.2,"lng":121.4,"gpslat":31.2,"gpslng":121.4}',
        }),
      ],
    });
    // Looked up now because sending a position adds a second button with the same name, and a
    // search for a single one would then fail.
    const map = screen.getByRole('button', { name: '查看位置' });
    expect(within(map).UNSAFE_getByProps({ contentFit: 'cover' }).props.source).toEqual({
      uri: 'http://service/get-image-file.php?lat=31.2&lng=121.4',
    });
    fireEvent.press(screen.getByRole('button', { name: '更多功能' }));
    fireEvent.press(screen.getByRole('button', { name: '位置' }));
    const [sheet, choose] = jest.mocked(showActionSheet).mock.calls[0];
    expect(sheet.options).toEqual(['发送当前位置', '取消']);
    // Plays a tap on the first entry by passing its index, as the sheet itself would.
    act(() => choose(0));
    // No advance() comes before this check: a position skips the delay that text and photos have.
    expect(JSON.parse(String(callsTo('/send-message')[0].fields['message-send-location']))).toEqual(
      {
        lat: 30.5,
        lng: 120.25,
        gpslat: 30.5,
        gpslng: 120.25,
      },
    );
    expect(screen.getAllByRole('button', { name: '查看位置' })).toHaveLength(2);

    // Platform.OS is shared by the whole file, so the finally block puts it back even when a check
    // in between throws.
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      fireEvent.press(map);
      const [mapSheet, pickApp] = jest.mocked(showActionSheet).mock.calls[1];
      expect(mapSheet.options).toEqual(['百度地图', '高德地图', '取消']);
      act(() => pickApp(1));
      await settle();
    } finally {
      Platform.OS = os;
    }
    const address = String(jest.mocked(openAddress).mock.calls[0][0]);
    expect(address).toMatch(/^androidamap:\/\/route\?/);
    // The route starts at the device position from beforeEach and ends at the position held by the
    // received message.
    expect(address).toContain('slat=30.5&slon=120.25');
    expect(address).toContain('dlat=31.2&dlon=121.4');
  });
});

describe('more-menus', () => {
  const menuEntries = () => jest.mocked(showActionSheet).mock.calls.at(-1)?.[0].options;
  // Turns a label into the index that the newest sheet's callback expects. A label that is not on
  // the sheet becomes -1, so a misspelt one picks no entry.
  const choose = (label: string) => {
    const [sheet, onSelect] = jest.mocked(showActionSheet).mock.calls.at(-1) ?? [];
    act(() => onSelect?.(sheet?.options.indexOf(label) ?? -1));
  };
  // Presses "确定" on the newest alert, whose buttons are the third argument. If there is no such
  // button nothing happens, and the test fails later for want of a request.
  const confirm = () => {
    const buttons = jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];
    act(() => buttons.find((button) => button.text === '确定')?.onPress?.());
  };

  it.each([
    [
      'owner',
      groupPeer({ owner: true }),
      ['查看群用户', '添加用户', '移除用户', '删除群聊', '取消'],
    ],
    ['member', groupPeer(), ['查看群用户', '退出群聊', '取消']],
    ['user', userPeer, ['删除对话', '取消']],
  ])('the %s menu', (_, peer, entries) => {
    open(peer);
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    expect(menuEntries()).toEqual(entries);
  });

  it('a conversation opened from its address takes its name and menu from the conversation list', () => {
    const listed = { type: 'group', group_id: 40, name: 'Hikers', owner: true, parts: [] };
    store.dispatch(getChatRecipientsAction([listed as unknown as RecipientRecord]));
    // The route holds just the type and the id, so the title and the owner's delete entry can come
    // only from the record stored above.
    open({ type: 'group', group_id: 40 });
    expect(screen.getByRole('header').props.children).toBe('Hikers');
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    expect(menuEntries()).toContain('删除群聊');
  });

  it('owner entries open the picker in their modes; deleting notifies the other members and goes back', async () => {
    open(groupPeer({ owner: true }));
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    choose('移除用户');
    expect(store.getState().app.modalParams).toEqual({ group_id: 40, type: 'remove' });
    expect(store.getState().app.modalVisible.searchuser).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    choose('删除群聊');
    expect(jest.mocked(showAlert).mock.calls[0].slice(0, 2)).toEqual([
      '警告',
      '您选取了删除群聊，是否确认？',
    ]);
    confirm();
    const request = callsTo('/group-chat-action', ['type', 'delete'])[0];
    expect(request.fields).toMatchObject({ group_id: 40, user_id: 0, name: '' });
    // Even a refused deletion is expected to notify members 3 and 4, with 0 as the message id, and
    // to go back.
    await answer(request, { api_status: 403 });
    const notices = sentFrames().filter((frame) => frame.name === 'push');
    expect(notices.map((frame) => [frame.userid, frame.message_id])).toEqual([
      [3, 0],
      [4, 0],
    ]);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('a member leaves after confirming, without notices', async () => {
    open(groupPeer());
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    choose('退出群聊');
    expect(jest.mocked(showAlert).mock.calls[0][1]).toBe('是否退出群聊？');
    confirm();
    await answer(callsTo('/group-chat-action', ['type', 'exit'])[0], { api_status: 200 });
    // The group has the same members as in the deletion test, so the lack of notices comes from
    // leaving rather than from an empty list.
    expect(sentFrames().filter((frame) => frame.name === 'push')).toHaveLength(0);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('deleting a conversation reloads the list before going back; a refusal stays', async () => {
    open(userPeer);
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    choose('删除对话');
    // No alert is confirmed first: this entry sends its request as soon as it is chosen.
    await answer(callsTo('/delete-conversation')[0], { api_status: 500 });
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    choose('删除对话');
    await answer(callsTo('/delete-conversation')[1], { api_status: 200 });
    // An accepted deletion is not enough to leave the screen; it first waits for the reloaded
    // conversation list.
    expect(navigation.goBack).not.toHaveBeenCalled();
    await answer(callsTo('/get-chat-recipients')[0], { api_status: 200, recipients: [] });
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('mentions in a group', () => {
  const field = () => screen.getByLabelText('请输入...');
  const type = (text: string) => fireEvent.changeText(field(), text);

  it('an at sign after a space opens the picker and the pick is appended; one backspace removes it', () => {
    open(groupPeer());
    // Enters the text one character at a time, so that the last change adds nothing but the at
    // sign after a space. The field then shows "hi " because the sign is taken out while the
    // picker is open.
    for (const text of ['h', 'hi', 'hi ', 'hi @']) type(text);
    expect(field().props.value).toBe('hi ');
    expect(store.getState().app.modalParams).toEqual({ group_id: 40, type: 'atuser' });
    expect(store.getState().app.modalVisible.searchuser).toBe(true);
    const wang = { user_id: 4, username: 'w', first_name: 'Wang', last_name: 'Li', avatar: '' };
    act(() => store.dispatch(updateAtGroupChatUserAction({ users: [wang], time: 77 })));
    expect(field().props.value).toBe('hi @WangLi ');
    type('hi @WangLi');
    expect(field().props.value).toBe('hi ');
  });

  it('a long press on an avatar mentions its sender', async () => {
    open(groupPeer());
    await answer(firstPage('group'), { api_status: 200, messages: [serviceMessage(1, 3, 'yo')] });
    fireEvent(screen.getByRole('button', { name: '查看主页' }), 'longPress');
    expect(field().props.value).toBe('@user3 ');
    // A mention made by a long press follows the same rule, so losing its closing space empties
    // the field.
    type('@user3');
    expect(field().props.value).toBe('');
  });

  it('a pick made before the screen opened is not appended', () => {
    const users = [{ user_id: 4, username: 'w', first_name: 'A', last_name: '', avatar: '' }];
    store.dispatch(updateAtGroupChatUserAction({ users, time: 5 }));
    open(groupPeer());
    // An unrelated change makes the screen look at the store again, and the old pick still must
    // not be taken for a new one.
    act(() => store.dispatch(receivedWsMessage('{"name":"refresh","timestamp":3}')));
    expect(field().props.value).toBe('');
  });
});

describe('a long conversation', () => {
  it('draws only part of 2,000 loaded messages', async () => {
    open(userPeer);
    // Ids run from 1 to 2000 and the senders alternate, so both kinds of row are present.
    const messages = Array.from({ length: 2000 }, (_, i) =>
      serviceMessage(i + 1, i % 2 ? ME : 3, `m${i + 1}`),
    );
    await answer(firstPage(), { api_status: 200, messages });
    const list = screen.UNSAFE_getByType(FlashList);
    expect(list.props.data).toHaveLength(2000);
    const drawn = screen.queryAllByText(/^m\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    // Rows of 100 in a window of 900 leave room for nine. The limit of 200 allows for rows the
    // list prepares outside the window, yet fails if it draws all 2000.
    expect(drawn).toBeLessThan(200);
  });
});

it('a frame recorded before the screen opened does not ask for newer messages', async () => {
  // Dispatched before the screen exists, so the store already holds a push frame on opening. Only
  // frames that arrive later may start a reload; the first page covers the earlier ones.
  store.dispatch(receivedWsMessage('{"name":"push","userid":7,"msg":{"type":"user","time":1}}'));
  open(userPeer);
  await answer(firstPage(), { api_status: 200, messages: [serviceMessage(11, 3, 'hi')] });
  expect(newerRequests()).toHaveLength(0);
});

describe('the keyboard', () => {
  it('on Android a spacer as high as the keyboard keeps the composer above it; the emoji panel gives way', () => {
    const os = Platform.OS;
    Platform.OS = 'android';
    // Keeps the screen's keyboard listeners by event name, so the test can raise and lower a
    // keyboard that does not exist here.
    const handlers: Record<string, (event: unknown) => void> = {};
    const listen = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
      handlers[name] = handler as (event: unknown) => void;
      return { remove: jest.fn() } as unknown as EmitterSubscription;
    });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    try {
      open(userPeer);
      fireEvent.press(screen.getByRole('button', { name: '表情' }));
      // Opening the emoji panel sends the keyboard away, and below the keyboard's appearance
      // closes the panel: the two do not share the space.
      expect(dismiss).toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'smile' })).toBeTruthy();
      act(() => handlers.keyboardDidShow({ endCoordinates: { height: 280 } }));
      expect(screen.getByTestId('keyboard-spacer').props.style).toEqual({ height: 280 });
      expect(screen.queryByRole('button', { name: 'smile' })).toBeNull();
      act(() => handlers.keyboardDidHide({}));
      expect(screen.queryByTestId('keyboard-spacer')).toBeNull();
    } finally {
      // The platform and both Keyboard spies are shared state, so they are restored whether or not
      // the checks passed.
      Platform.OS = os;
      listen.mockRestore();
      dismiss.mockRestore();
    }
  });
});
