/*
 * Drives the mounted connector through a real store and checks what reaches the socket, the
 * request layer, the sound and the toasts. A dispatched action changes the store, the connector's
 * subscription runs the channel's update, and the effects show up in FakeSocket.instances, in a
 * socket's sent list or in the calls of the mocks. Timers move only through advance, and the token
 * read needs pending promises to run, so a login frame can be expected only after a socket is
 * accepted and settled. Each test has its own store and mount, while the socket list and the mocks
 * are shared and therefore reset first.
 */
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { Provider } from 'react-redux';

import { receivedWsMessage, sendWsMessage, sendWsPing, startWebSocket } from '../actions';
import { post } from '../actions/request';
import { showToast } from '../platform/dialogs';
import { playSoundOnce } from '../platform/sound';
import { KeyValueStore } from '../platform/storage';
import { createAppStore, type AppStore } from '../store';
import { loginLoadUserIdAction, loginRequestResetAction } from '../store/login/actions';
import type { UserData } from './contract/account';
import { RealtimeConnector } from './RealtimeConnector';
import { FakeSocket } from './testing/fakeSocket';

jest.mock('../config', () => ({
  AppConfig: { prodBaseUrl: 'http://service', prodWsUrl: 'ws://service:8080', serverKey: 'k' },
}));
// Jest hoists these mock calls above the imports, so a factory cannot use an imported name and
// loads its helper through requireActual instead.
jest.mock('../platform/storage', () => ({
  KeyValueStore: jest.requireActual('./testing/memoryStore').createMemoryStore(),
}));
jest.mock('../platform/sound', () => ({ playSoundOnce: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/dialogs', () => ({ showToast: jest.fn(() => () => undefined) }));
// Only post is replaced and the rest of the request module stays real, so the tests can count
// requests by path. Every path gets the same reply.
jest.mock('../actions/request', () => ({
  ...jest.requireActual('../actions/request'),
  post: jest.fn(() => Promise.resolve({ api_status: 200, recipients: [] })),
}));

const postMock = post as jest.MockedFunction<typeof post>;
/**
 * The exact text a tick sends. Pings from sendWsPing carry a timestamp, so comparing with this
 * constant does not match them.
 */
const PING = '{"name":"PING"}';
const LOGIN = '{"ver":1,"name":"login","userid":7,"access_token":"tok-7"}';

let store: AppStore;

/**
 * Counts since the mocks were last cleared, which is why some blocks clear them again after their
 * setup.
 */
const reloads = () =>
  postMock.mock.calls.filter(([path]) => path === '/get-chat-recipients').length;
const pushTimes = () =>
  postMock.mock.calls.filter(([path]) => path === '/push-action').map(([, fields]) => fields);

/** Lets pending promise callbacks (token reads, requests) run. */
async function settle() {
  await act(async () => {
    // Each await gives way to the microtask queue once. A chain such as token read, then login
    // frame, then queued frames needs several turns, hence the loop.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * All timers due within the span fire in one synchronous run, and promise callbacks follow only
 * afterwards. With advance(30000) three ticks pass before a token read could finish.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

async function signIn(id = 7) {
  // The token is stored before the sign-in is dispatched, because that dispatch may open a socket
  // at once and the login frame reads the token from storage.
  await KeyValueStore.save('access_token', `tok-${id}`);
  act(() => {
    store.dispatch(loginLoadUserIdAction({ id, user_data: { user_id: id } as UserData }));
  });
}

async function acceptLatest() {
  // Accepting alone sends nothing yet: the channel first awaits the token, so the login frame
  // appears after the settle.
  act(() => FakeSocket.latest().accept());
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing drops the recorded calls but keeps the implementations given to jest.fn, so the mocks
  // still resolve in the next test.
  jest.clearAllMocks();
  FakeSocket.instances = [];
  // The channel looks up the global WebSocket at the moment it opens one, so a test may also swap
  // the constructor halfway through.
  (globalThis as unknown as { WebSocket: unknown }).WebSocket = FakeSocket;
  store = createAppStore();
  render(
    <Provider store={store}>
      <RealtimeConnector />
    </Provider>,
  );
});
afterEach(() => {
  jest.useRealTimers();
});

describe('opening the socket', () => {
  it('opens nothing before the start signal, however long it waits', async () => {
    await signIn();
    await advance(60000);
    expect(FakeSocket.instances).toHaveLength(0);
  });

  it('the start signal reloads the list at once and opens the socket 1000 ms later, then logs in', async () => {
    await signIn();
    act(() => store.dispatch(startWebSocket()));
    await settle();
    expect(reloads()).toBe(1);
    // 999 ms and then 1 ms pin the delay from both sides: no socket just before 1000 ms, one
    // exactly at it.
    await advance(999);
    expect(FakeSocket.instances).toHaveLength(0);
    await advance(1);
    expect(FakeSocket.instances).toHaveLength(1);
    expect(FakeSocket.latest().url).toBe('ws://service:8080');
    // The connection announcement is recorded and makes the list reload.
    expect(JSON.parse(store.getState().home.wsReceivedMsg ?? '')).toMatchObject({
      name: 'push',
      userid: 7,
      msg: { type: 'user' },
    });
    // The first reload came from the start itself, the second from the announcement, which the
    // channel's update sees as a new received message.
    expect(reloads()).toBe(2);
    await acceptLatest();
    expect(FakeSocket.latest().sent).toEqual([LOGIN]);
  });

  it('a frame asked for before the start opens a socket at once and follows the login frame', async () => {
    await signIn();
    act(() => store.dispatch(sendWsMessage('{"name":"push","userid":3}')));
    // Without a socket, send queues the frame and opens one inside the same dispatch, so no timer
    // has to run first.
    expect(FakeSocket.instances).toHaveLength(1);
    await acceptLatest();
    expect(FakeSocket.latest().sent).toEqual([LOGIN, '{"name":"push","userid":3}']);
    // No tick runs without the start signal.
    await advance(30000);
    expect(FakeSocket.latest().sent).toHaveLength(2);
  });

  it('frames asked for while the socket connects wait for the login frame of the newest socket', async () => {
    await signIn();
    act(() => store.dispatch(sendWsMessage('a')));
    act(() => store.dispatch(sendWsMessage('b')));
    // The second frame finds the first socket still connecting, so it is queued and the socket is
    // replaced. The queue belongs to the channel and not to a socket, so 'a' survives the change.
    expect(FakeSocket.instances).toHaveLength(2);
    expect(FakeSocket.instances[0].closed).toBe(true);
    await acceptLatest();
    expect(FakeSocket.latest().sent).toEqual([LOGIN, 'a', 'b']);
  });

  it('a queued frame that cannot be sent is skipped; a socket that fails to close is replaced all the same', async () => {
    await signIn();
    act(() => store.dispatch(sendWsMessage('first')));
    const stuck = FakeSocket.latest();
    stuck.close = () => {
      throw new Error('cannot close');
    };
    act(() => store.dispatch(sendWsMessage('bad')));
    act(() => store.dispatch(sendWsMessage('last')));
    // One socket per frame, as none was accepted in between. The throwing close of the first must
    // not stop the second from being created.
    expect(FakeSocket.instances).toHaveLength(3);
    const socket = FakeSocket.latest();
    const send = socket.send.bind(socket);
    // Only 'bad' throws; the other texts go to the bound original, which records them. This shows
    // that one failing frame does not end the loop over the queue.
    socket.send = (text: string) => {
      if (text === 'bad') throw new Error('too big');
      send(text);
    };
    await acceptLatest();
    expect(socket.sent).toEqual([LOGIN, 'first', 'last']);
    // The handlers are detached before close is called, so even a socket whose close threw can no
    // longer deliver anything to the channel.
    act(() => stuck.deliver('{"name":"push","message_id":1}'));
    expect(playSoundOnce).not.toHaveBeenCalled();
  });

  it('a socket that cannot be created fails nobody and is tried again at the next tick', async () => {
    await signIn();
    const scope = globalThis as unknown as { WebSocket: unknown };
    scope.WebSocket = jest.fn(() => {
      throw new SyntaxError('bad address');
    });
    // The channel logs each failed opening, which would clutter the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    act(() => store.dispatch(startWebSocket()));
    await advance(1000);
    expect(() => store.dispatch(sendWsMessage('x'))).not.toThrow();
    scope.WebSocket = FakeSocket;
    await advance(10000);
    expect(FakeSocket.instances).toHaveLength(1);
    await acceptLatest();
    // The tick finds no socket, queues its keep-alive behind 'x' and opens. Both then follow the
    // login in that order.
    expect(FakeSocket.latest().sent).toEqual([LOGIN, 'x', PING]);
  });
});

describe('keep-alive and silence', () => {
  async function startOpen() {
    await signIn();
    act(() => store.dispatch(startWebSocket()));
    await advance(1000);
    await acceptLatest();
  }

  it('pings every 10000 ms and never reconnects a service that has sent nothing', async () => {
    await startOpen();
    await advance(10000);
    expect(FakeSocket.latest().sent).toEqual([LOGIN, PING]);
    await advance(200000);
    expect(FakeSocket.instances).toHaveLength(1);
    // Ticks count from the start signal, 1000 ms before the socket opened. The clock now stands at
    // 211000, so ticks 10000 to 210000 make 21 pings. Silence is measured from a received frame,
    // and there has been none.
    expect(FakeSocket.latest().sent.filter((t) => t === PING)).toHaveLength(21);
  });

  it('after one frame and more than 180000 ms of silence, every tick reconnects until a frame arrives', async () => {
    await startOpen();
    act(() => FakeSocket.latest().deliver('{"name":"PONG"}'));
    await advance(180000); // 18 ticks, none more than 180000 ms after the frame
    expect(FakeSocket.instances).toHaveLength(1);
    // The frame came at 1000, so the tick at 190000 is 189000 ms later and the first one past the
    // limit.
    await advance(10000);
    expect(FakeSocket.instances).toHaveLength(2);
    await advance(10000);
    expect(FakeSocket.instances).toHaveLength(3);
    await acceptLatest();
    // Any JSON frame restarts the silence clock, not only a push, so the next tick pings again
    // instead of reconnecting.
    act(() => FakeSocket.latest().deliver('{"name":"login","api_status":200}'));
    await advance(10000);
    expect(FakeSocket.instances).toHaveLength(3);
    expect(FakeSocket.latest().sent).toEqual([LOGIN, PING]);
  });

  it('a dropped line is reopened by the next tick, which queues its keep-alive behind the login', async () => {
    await startOpen();
    // The channel has no close handler, so nothing happens at the drop itself; the next send or
    // tick notices the state.
    act(() => FakeSocket.latest().drop());
    await advance(10000);
    expect(FakeSocket.instances).toHaveLength(2);
    await acceptLatest();
    expect(FakeSocket.latest().sent).toEqual([LOGIN, PING]);
  });

  it('a socket whose login frame failed to go out is replaced at the next tick, which logs in again', async () => {
    await signIn();
    act(() => store.dispatch(startWebSocket()));
    await advance(1000);
    const first = FakeSocket.latest();
    first.failSends = true;
    await acceptLatest();
    // The socket is open but not logged in, so this frame is only queued and no new socket is
    // opened for it.
    act(() => store.dispatch(sendWsMessage('waiting')));
    expect(first.sent).toEqual([]);
    await advance(10000);
    expect(FakeSocket.instances).toHaveLength(2);
    expect(first.closed).toBe(true);
    await acceptLatest();
    // There is no PING here because a tick that replaces a stalled socket opens a new one instead
    // of sending its keep-alive.
    expect(FakeSocket.latest().sent).toEqual([LOGIN, 'waiting']);
    // Logged in now: the following ticks ping and keep the socket.
    await advance(10000);
    expect(FakeSocket.instances).toHaveLength(2);
    expect(FakeSocket.latest().sent).toEqual([LOGIN, 'waiting', PING]);
  });

  it('keeps at most one waiting keep-alive while the service cannot be reached; other frames keep their order', async () => {
    await startOpen();
    act(() => FakeSocket.latest().drop());
    await advance(10000);
    act(() => store.dispatch(sendWsMessage('x')));
    await advance(10000);
    act(() => store.dispatch(sendWsPing()));
    act(() => store.dispatch(sendWsMessage('y')));
    await advance(30000);
    await acceptLatest();
    const sent = FakeSocket.latest().sent;
    expect(sent[0]).toBe(LOGIN);
    // The queue goes from PING to PING, x; the next tick makes it x, PING; the stamped ping takes
    // that place, y follows, and the later ticks move the keep-alive to the end: x, y, PING.
    expect(sent.slice(1)).toEqual(['x', 'y', PING]);
  });
});

describe('sending', () => {
  beforeEach(async () => {
    await signIn();
    act(() => store.dispatch(startWebSocket()));
    await advance(1000);
    await acceptLatest();
  });

  it('the same text asked twice in a row is sent once; stamped pings always differ', async () => {
    act(() => store.dispatch(sendWsMessage('same')));
    // The channel compares the text with the last one it took from the store, so the repeat is not
    // seen as a new request.
    act(() => store.dispatch(sendWsMessage('same')));
    act(() => store.dispatch(sendWsPing()));
    act(() => store.dispatch(sendWsPing()));
    const sent = FakeSocket.latest().sent.slice(1);
    expect(sent.filter((t) => t === 'same')).toHaveLength(1);
    const pings = sent.filter((t) => t.startsWith('{"name":"PING","timestamp":'));
    expect(pings).toHaveLength(2);
  });

  it('a failed send shows "ws send err", reconnects and sends the frame after the next login', async () => {
    FakeSocket.latest().failSends = true;
    act(() => store.dispatch(sendWsMessage('late')));
    expect(showToast).toHaveBeenCalledWith(
      'ws send err',
      expect.objectContaining({ duration: 'short' }),
    );
    // Queueing, toast and reopening all happen inside the dispatch, so no settling is needed
    // before these checks.
    expect(FakeSocket.instances).toHaveLength(2);
    await acceptLatest();
    expect(FakeSocket.latest().sent).toEqual([LOGIN, 'late']);
  });
});

describe('received frames', () => {
  beforeEach(async () => {
    await signIn();
    act(() => store.dispatch(startWebSocket()));
    await advance(1000);
    await acceptLatest();
    // Drops the two reloads caused by the start and the announcement, so the tests below count
    // from zero.
    jest.clearAllMocks();
  });

  it('a "push" frame is recorded, plays the sound once, reports the push time and reloads once', async () => {
    const frame = '{"name":"push","userid":7,"msg":{"type":"user","time":5},"message_id":55}';
    act(() => FakeSocket.latest().deliver(frame));
    await settle();
    expect(store.getState().home.wsReceivedMsg).toBe(frame);
    expect(playSoundOnce).toHaveBeenCalledTimes(1);
    expect(pushTimes()).toEqual([{ f: 'update-push-time', message_id: 55 }]);
    expect(reloads()).toBe(1);
  });

  it.each([
    ['a frame of another name', '{"name":"PONG"}'],
    ['a text that is not JSON', 'hello'],
  ])('%s plays nothing and reloads nothing', async (_, text) => {
    // This is the announcement recorded when the socket opened, so the later check compares
    // against a real text and not against null.
    const before = store.getState().home.wsReceivedMsg;
    act(() => FakeSocket.latest().deliver(text));
    await settle();
    expect(store.getState().home.wsReceivedMsg).toBe(before);
    expect(playSoundOnce).not.toHaveBeenCalled();
    expect(reloads()).toBe(0);
  });

  it('a sound that fails shows "播放失败"', async () => {
    // The rejection serves one call only; after it the mock resolves again.
    (playSoundOnce as jest.Mock).mockReturnValueOnce(Promise.reject(new Error('no audio')));
    act(() => FakeSocket.latest().deliver('{"name":"push","userid":7,"message_id":1}'));
    await settle();
    expect(showToast).toHaveBeenCalledWith('播放失败', expect.objectContaining({ kind: 'fail' }));
  });

  it('a reconnection asked for by a send reloads the list once, for its announcement only', async () => {
    act(() => FakeSocket.latest().drop());
    act(() => store.dispatch(sendWsMessage('after-drop')));
    await settle();
    act(() => store.dispatch(receivedWsMessage('{"name":"refresh","timestamp":2}')));
    await settle();
    // One reload for the new socket's announcement, one for the refresh frame.
    expect(reloads()).toBe(2);
  });

  it('a local refresh frame reloads the list; the same text again does not', async () => {
    act(() => store.dispatch(receivedWsMessage('{"name":"refresh","timestamp":1}')));
    act(() => store.dispatch(receivedWsMessage('{"name":"refresh","timestamp":1}')));
    await settle();
    expect(reloads()).toBe(1);
  });

  it('frames of a replaced socket are ignored', async () => {
    const old = FakeSocket.latest();
    act(() => store.dispatch(sendWsMessage('x'))); // goes out on the open socket
    old.drop();
    act(() => store.dispatch(sendWsMessage('y'))); // reopens
    await settle();
    jest.clearAllMocks();
    act(() => old.deliver('{"name":"push","message_id":3}'));
    await settle();
    expect(playSoundOnce).not.toHaveBeenCalled();
  });
});

describe('signed-in user', () => {
  it('opens no socket while nobody is signed in; frames wait and go out after the next sign-in', async () => {
    act(() => store.dispatch(startWebSocket()));
    await advance(1000);
    act(() => store.dispatch(sendWsMessage('queued')));
    // Five ticks, at 10000 to 50000, each replace the waiting keep-alive, so a single PING remains
    // behind 'queued'.
    await advance(50000);
    expect(FakeSocket.instances).toHaveLength(0);
    await signIn();
    expect(FakeSocket.instances).toHaveLength(1);
    await acceptLatest();
    expect(FakeSocket.latest().sent).toEqual([LOGIN, 'queued', PING]);
  });

  it('a logout closes the socket; the next user gets a socket of their own', async () => {
    await signIn();
    act(() => store.dispatch(startWebSocket()));
    await advance(1000);
    await acceptLatest();
    act(() => store.dispatch(loginRequestResetAction()));
    expect(FakeSocket.latest().closed).toBe(true);
    await advance(20000);
    // The ticks go on after a logout, but without a user an opening is only noted and carried out
    // at the next sign-in.
    expect(FakeSocket.instances).toHaveLength(1);
    await signIn(8);
    expect(FakeSocket.instances).toHaveLength(2);
    await acceptLatest();
    // Only the first frame is compared, since a keep-alive queued while nobody was signed in
    // follows the login.
    expect(FakeSocket.latest().sent[0]).toBe(
      '{"ver":1,"name":"login","userid":8,"access_token":"tok-8"}',
    );
  });
});

it('reloads the list when the app goes to the background and when it comes back', async () => {
  // The handler is the second argument of the newest addEventListener call, made when this test
  // mounted the connector. Calling it directly imitates a change of app state; neither a sign-in
  // nor a start signal is needed for these reloads.
  const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1] as (
    state: string,
  ) => void;
  act(() => listener('background'));
  act(() => listener('active'));
  await settle();
  expect(reloads()).toBe(2);
});
