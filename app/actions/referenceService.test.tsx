/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import sharp from 'sharp';
import { WebSocket as NodeWebSocket } from 'ws';

import { startService, type StartedService } from '../../server/testing/startService';
import { RealtimeConnector } from '../net/RealtimeConnector';
import { restoreNodeFetch } from '../net/testing/nodeFetch';
import { createAppStore, type AppStore, type AppThunk } from '../store';
import type { PickedMediaItem } from '../store/home/reducer';
import * as actions from './index';
import { deviceStorage, onDevice } from './testing/deviceStorage';

// The app's configuration follows the service the test starts.
jest.mock('../config', () => ({
  AppConfig: {
    // Getters, because the addresses and the key are known only once `beforeAll` has started the
    // service. Plain values would be fixed when the module loads, before the environment variables
    // are set.
    get prodBaseUrl() {
      return process.env.OSTREL_TEST_BASE_URL ?? '';
    },
    get prodWsUrl() {
      return process.env.OSTREL_TEST_WS_URL ?? '';
    },
    get serverKey() {
      return process.env.OSTREL_TEST_SERVER_KEY ?? '';
    },
  },
}));
// Two phones in one process: each runs its actions with its own stored token and user.
jest.mock('../platform/storage', () => jest.requireActual('./testing/deviceStorage'));
// Uses the web variant of the file helper, which suits the `data:` URIs that the photos below
// carry.
jest.mock('../net/appendFilePart', () => jest.requireActual('../net/appendFilePart.web'));
// Sounds and dialogs need a device, so they become stubs; the sound stub still returns a promise
// for callers that wait on it.
jest.mock('../platform/sound', () => ({ playSoundOnce: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/dialogs', () => ({ showToast: jest.fn(), showAlert: jest.fn() }));

// Applies to each test and hook, including the `beforeAll` that starts the service.
jest.setTimeout(60000);
restoreNodeFetch();
// The connector opens its socket through the global `WebSocket`, so the `ws` client has to be in
// place before it is mounted.
(globalThis as unknown as { WebSocket: unknown }).WebSocket = NodeWebSocket;

/**
 * One simulated phone: a store of its own, plus a way to dispatch under its own stored identity.
 * Dispatching on `store` directly skips that identity.
 */
interface Device {
  store: AppStore;
  /** Dispatches on this phone: its requests carry this phone's token. */
  run<R>(thunk: AppThunk<R>): R;
}
interface DemoAccount {
  username: string;
  password: string;
  user_id: number;
  share_code: string;
}

/**
 * Polls `read` about every 50 ms until it gives something other than undefined or false; null, 0
 * and '' count as results and end the wait. The value is read before the deadline is checked, so
 * there is at least one read. The pause runs inside `act`, so that React updates caused by socket
 * frames are applied before the next read.
 */
async function until<T>(read: () => T | undefined, what: string, ms = 8000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  }
}

let service: StartedService;
let demo: DemoAccount[];
let photos: PickedMediaItem[];
/**
 * Both phones share the same loaded modules; what separates them is the store made here and the
 * name under which `onDevice` selects the storage.
 */
function device(name: string): Device {
  const store = createAppStore();
  return { store, run: (thunk) => onDevice(name, () => store.dispatch(thunk)) };
}
const me = device('me'); // the new user, who registers
const peer = device('main'); // a demo user; its connector runs outside any onDevice call

beforeAll(async () => {
  // The `dev` option goes with the `/dev/sms-outbox` route, from which the sign-up test reads its
  // code.
  service = await startService({ dev: true });
  // These have to be set before the first action runs, since the mocked configuration reads them
  // at each access.
  process.env.OSTREL_TEST_BASE_URL = service.baseUrl;
  process.env.OSTREL_TEST_WS_URL = service.wsUrl;
  process.env.OSTREL_TEST_SERVER_KEY = service.serverKey;
  // The accounts are read from the data directory of the service just started, so they exist there
  // with these passwords and ids.
  demo = JSON.parse(
    fs.readFileSync(path.join(service.dataDir, 'demo-accounts.json'), 'utf8'),
  ) as DemoAccount[];
  photos = await Promise.all(
    ['#ff9800', '#2196f3'].map(async (background, n) => {
      // Real PNG bytes in two colours, so the uploads are pictures that can be decoded and that
      // differ from each other.
      const png = await sharp({ create: { width: 16, height: 12, channels: 3, background } })
        .png()
        .toBuffer();
      return {
        type: 'photo' as const,
        uri: `data:image/png;base64,${png.toString('base64')}`,
        path: `/photos/${n}.png`,
        file: '',
      };
    }),
  );
});
afterAll(async () => {
  // The optional call covers a failed start, where `service` was never assigned and the original
  // error should stay the one reported.
  await service?.stop();
});

const phone = '13912345678';
/**
 * Functions rather than constants: the ids exist only after the first test has signed both phones
 * in. The tests below build on that state and so have to run in order.
 */
const myId = () => me.store.getState().login.user?.id as number;
const peerId = () => peer.store.getState().login.user?.id as number;

it('signs up with the SMS code and signs in', async () => {
  const sent = await me.run(actions.sendSms(phone));
  expect(sent.api_status).toBe(200);
  const outbox = (await (
    await fetch(`${service.baseUrl}/dev/sms-outbox?phone=${phone}`)
  ).json()) as { messages: { code: string }[] };
  // The newest message is the last one, so this is the code from the request just made.
  const code = outbox.messages[outbox.messages.length - 1].code;

  // One extra digit makes the code wrong. The refused attempt must not use up the name, the phone
  // number or the real code, because the next call signs up with all three.
  const wrong = await me.run(
    actions.createAccount('xinyonghu', 'pass-1234', phone, demo[0].share_code, `${code}9`),
  );
  expect(wrong.api_status).not.toBe(200);
  const created = await me.run(
    actions.createAccount('xinyonghu', 'pass-1234', phone, demo[0].share_code, code),
  );
  expect(created.api_status).toBe(200);

  // Clears the earlier outcome first, so that the false below comes from the wrong password.
  me.run(actions.fetchLoginReset());
  await me.run(actions.fetchLogin('xinyonghu', 'wrong-pass'));
  expect(me.store.getState().login.loginResult).toBe(false);
  await me.run(actions.fetchLogin('xinyonghu', 'pass-1234'));
  expect(me.store.getState().login.loginResult).toBe(true);
  expect(typeof myId()).toBe('number');
  // The token has to be in this phone's storage as well as in its store, since later requests take
  // it from storage.
  expect(await deviceStorage('me').getText('access_token')).toBe(
    me.store.getState().login.access_token,
  );

  const profile = await me.run(actions.fetchUserInfo(myId()));
  expect(profile.api_status).toBe(200);
  expect(me.store.getState().login.user_data?.username).toBe('xinyonghu');

  // The second phone signs in here too; the tests that need `peerId()` rely on it.
  await peer.run(actions.fetchLogin(demo[0].username, demo[0].password));
  expect(peerId()).toBe(demo[0].user_id);
});

it('posts with two photos, pages the feed, likes and comments', async () => {
  // Posting does not add the post to the timeline by itself. It raises the refresh flag, and the
  // fetch that follows brings the post in and lowers the flag.
  await me.run(actions.insertNewPost('第一条 😀', photos));
  expect(me.store.getState().home.isRefreshTimeline).toBe(true);
  await me.run(actions.fetchTimeline());
  const home = me.store.getState().home;
  expect(home.isRefreshTimeline).toBe(false);
  const mine = home.timeline.find((p) => p.post_data.post_text.includes('第一条'));
  expect(mine?.post_data.multi_image).toBe(1);
  expect(mine?.post_data.photo_multi).toHaveLength(2);

  // Page back until the end: ids only get smaller, the end flag is raised by an empty page.
  for (let page = 0; page < 20 && !me.store.getState().home.loadedEnd; page += 1) {
    // Read before the dispatch, which moves the cursor. Once the end flag is up the comparison is
    // skipped, since an empty page brings no smaller id. The limit of 20 pages keeps a flag that
    // never rises from looping forever.
    const cursor = me.store.getState().home.after_post_id;
    await me.run(actions.loadMoreTimeline(cursor));
    const after = me.store.getState().home;
    if (!after.loadedEnd) expect(after.after_post_id).toBeLessThan(cursor);
  }
  expect(me.store.getState().home.loadedEnd).toBe(true);

  const postId = mine!.post_id;
  const liked = await me.run(actions.likePost(postId));
  // The post is new and has had no other likes, so a single like gives exactly 1, both in the
  // answer and in the stored post.
  expect(liked).toMatchObject({ api_status: 200, status: 1, likes: 1 });
  const likedPost = me.store.getState().home.timeline.find((p) => p.post_id === postId);
  expect(likedPost?.post_data).toMatchObject({ post_liked: 1, post_likes: 1 });

  await me.run(actions.createPostComment(postId, '沙发'));
  const commented = me.store.getState().home.timeline.find((p) => p.post_id === postId);
  expect(commented?.post_data.post_comments).toBe(1);
  expect(commented?.post_data.get_post_comments.map((c) => c.text)).toEqual(['沙发']);

  await me.run(actions.fetchUserTimeline(myId()));
  expect(me.store.getState().home.timelineuser.map((p) => p.post_id)).toContain(postId);
  await me.run(actions.deleteTimeline(postId));
  // The first check shows that the post leaves the store at once; the one after the reload shows
  // that the service no longer returns it either.
  expect(me.store.getState().home.timeline.some((p) => p.post_id === postId)).toBe(false);
  await me.run(actions.fetchTimeline());
  expect(me.store.getState().home.timeline.some((p) => p.post_id === postId)).toBe(false);
});

it('chats: the other phone hears the push and shows the unread count', async () => {
  // Only the second phone mounts the connector, so what reaches its store without a fetch of its
  // own comes through the socket.
  render(
    <Provider store={peer.store}>
      <RealtimeConnector />
    </Provider>,
  );
  act(() => {
    peer.run(actions.startWebSocket());
  });
  // The socket opens 1000 ms after the start signal; give the login frame time to land.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 1800));
  });
  // Taken after the connection has settled and before the message is sent, so the later rise can
  // be put down to this message.
  const unreadBefore = peer.store.getState().message.tabNotifyCountChat;

  const messageId = await me.run(actions.sendChatMessage(peerId(), '你好，周末见'));
  expect(typeof messageId).toBe('number');

  // The field holds one frame at a time and other frames may arrive as well, so both the name and
  // the message id have to match.
  const frame = await until(() => {
    const text = peer.store.getState().home.wsReceivedMsg;
    const parsed = text ? (JSON.parse(text) as { name?: string; message_id?: number }) : {};
    return parsed.name === 'push' && parsed.message_id === messageId ? parsed : undefined;
  }, 'the push frame');
  expect(frame.message_id).toBe(messageId);

  // The test does not reload the list itself: the conversation has to appear as a result of the
  // push. `find` gives undefined until it does, which keeps the wait going.
  const conversation = await until(
    () =>
      peer.store
        .getState()
        .message.recipients.find((r) => r.type === 'user' && r.user_id === myId()),
    'the conversation in the list',
  );
  expect(Number(conversation.unread)).toBeGreaterThanOrEqual(1);
  // The comparison gives false until the count rises, and `until` treats false as not ready yet.
  await until(
    () => peer.store.getState().message.tabNotifyCountChat > unreadBefore,
    'the unread badge',
  );

  // A cursor of 0 asks for the newest page, whose last entry is then the message just sent.
  await peer.run(actions.getChatMessages(peerId(), myId(), 0));
  const last = peer.store.getState().message.userMessages.at(-1);
  expect(last).toMatchObject({ id: messageId, text: '你好，周末见', user: { _id: myId() } });
  // The sender is the other user, so `toChatMessages` leaves `received` unset; on an own message
  // it would be false.
  expect(last?.received).toBeUndefined();
});

it('runs a group chat: members, a view-once photo, a position, newer messages', async () => {
  const created = await me.run(actions.createNewGroupChat('周末爬山'));
  expect(created.api_status).toBe(200);
  const groupId = created.group_id as number;
  // The member is added before anything is sent, because the second phone reads the group's
  // messages under its own account below.
  expect(await me.run(actions.groupChatAction('add', groupId, [peerId()], ''))).toMatchObject({
    api_status: 200,
  });
  const members = await me.run(actions.groupChatAction('users', groupId, [], ''));
  expect(members.group?.parts.map((part) => part.user_id)).toEqual(
    expect.arrayContaining([myId(), peerId()]),
  );

  // A photo is enough for a message: the text may be empty.
  const photoId = await me.run(actions.sendChatGroupMessage(groupId, '', [photos[1]]));
  expect(typeof photoId).toBe('number');
  const page = await peer.run(actions.getChatGroupMessages(peerId(), groupId, 0));
  expect(page.api_status).toBe(200);
  const photo = peer.store.getState().message.userMessages.find((m) => m.id === photoId);
  // `isRead` arrives from the service as the number 0; after the accepted report below the store
  // holds the boolean true instead.
  expect(photo).toMatchObject({ isRead: 0, user: { _id: myId() } });
  expect(photo?.image.startsWith(`${service.baseUrl}/`)).toBe(true);
  // Fetching the picture shows that the address built from the base URL and the media path leads
  // to a file the service really serves.
  expect((await fetch(photo!.image)).status).toBe(200);

  const read = await peer.run(actions.updateImageRead(photoId as number, peerId()));
  expect(read.api_status).toBe(200);
  expect(peer.store.getState().message.userMessages.find((m) => m.id === photoId)?.isRead).toBe(
    true,
  );

  // The position travels as JSON text in the form and is parsed again on arrival, so equality with
  // this object checks the whole round trip.
  const position = { lat: 31.2304, lng: 121.4737, gpslat: 31.2304, gpslng: 121.4737 };
  const placeId = await me.run(actions.sendChatGroupLocation(groupId, position));
  // The photo's id is the cursor, so only the position sent after it is asked for and it ends up
  // last in the list.
  await peer.run(actions.getNewChatGroupMessages(peerId(), groupId, photoId as number));
  const last = peer.store.getState().message.userMessages.at(-1);
  expect(last).toMatchObject({ id: placeId, image: '', geolocation: position });
  peer.run(actions.clearChatMessages());

  expect(await me.run(actions.groupChatAction('delete', groupId, 0, ''))).toMatchObject({
    api_status: 200,
  });
});

it('lists nearby users page by page in both orders', async () => {
  // Called directly rather than dispatched, so `onDevice` has to wrap it by hand for the request
  // to carry this phone's token. The distances below are measured from the position saved here.
  await onDevice('me', () => actions.saveUserLocation(31.2304, 121.4737));
  await me.run(actions.fetchNearbyByDistance(0));
  const first = me.store.getState().nearby;
  expect(first.nearbyUsers.length).toBeGreaterThan(0);
  expect(first.nearbyUsers.some((u) => u.user_id === myId())).toBe(false);
  // Each round passes on the cursor that the previous page left in the store, until a page raises
  // the end flag.
  for (let page = 0; page < 20 && !me.store.getState().nearby.loadedEnd; page += 1) {
    await me.run(actions.fetchNearbyByDistance(me.store.getState().nearby.offsetdistance));
  }
  const byDistance = me.store.getState().nearby;
  expect(byDistance.loadedEnd).toBe(true);
  const ids = byDistance.nearbyUsers.map((u) => u.user_id);
  // The set drops repeats, so equal sizes mean that no user was listed twice across page
  // boundaries.
  expect(new Set(ids).size).toBe(ids.length);

  await me.run(actions.fetchNearbyByLastseen(0));
  const byLastseen = me.store.getState().nearby;
  // Switching to the other order starts a new list: the end flag raised by the distance pages is
  // down again.
  expect(byLastseen.loadedEnd).toBe(false);
  expect(byLastseen.lastseen).toBeGreaterThan(0);
});

it('follows a user and finds them among the contacts', async () => {
  // The service flips the relation at each call, so the expected 1 depends on this user not being
  // followed before.
  const followed = await me.run(actions.addFollowing(peerId()));
  expect(followed).toMatchObject({ api_status: 200, follow_status: 1 });
  await me.run(actions.fetchContacts(myId()));
  // Contacts come grouped in sections; flattening them finds the user whichever section holds the
  // entry.
  const entries = me.store.getState().contacts.contacts.flatMap((section) => section.data);
  expect(entries.map((e) => e.user_profile.user_id)).toContain(peerId());
});

it('publishes an event with a cover, lists it and deletes it', async () => {
  const created = await me.run(
    actions.createEvent(
      '新年登高',
      '香山',
      '一起去',
      '2027-05-01',
      '2027-05-01',
      '08:00',
      '17:00',
      [photos[0]],
    ),
  );
  expect(created.api_status).toBe(200);
  // Creating an event does not change the store, so the list is reloaded here, and again after the
  // deletion.
  await me.run(actions.fetchEventsAll());
  const event = me.store.getState().events.events.find((e) => e.name === '新年登高');
  expect(event?.user_data.user_id).toBe(myId());
  await me.run(actions.deleteEvent(event!.id));
  await me.run(actions.fetchEventsAll());
  expect(me.store.getState().events.events.some((e) => e.id === event!.id)).toBe(false);
});
