/** @jest-environment node */
import type { ServiceMessage } from '../net/contract/chat';
import { formPairs, multipartParts } from '../net/testing/localServer';
import type { AppThunk } from '../store';
import type { PickedMediaItem } from '../store/home/reducer';
import {
  createNewGroupChat,
  deleteConverstaion,
  getChatGroupMessages,
  getChatMessages,
  getChatRecipients,
  getNewChatGroupMessages,
  getNewChatMessages,
  groupChatAction,
  sendChatGroupLocation,
  sendChatGroupMessage,
  sendChatLocation,
  sendChatMessage,
  updateAtGroupChatUser,
  updateImageRead,
  updatePushTime,
} from './index';
import { withLocalService } from './testing/harness';

// The server key set here closes the field lists expected below.
jest.mock('../config', () => ({
  AppConfig: { prodBaseUrl: '', prodWsUrl: '', serverKey: 'key' },
}));
jest.mock('../platform/storage', () => ({
  KeyValueStore: jest.requireActual('../net/testing/memoryStore').createMemoryStore(),
}));
// The browser version of the upload helper reads data: URLs, which is why the photos in these
// tests carry their content in the `uri`.
jest.mock('../net/appendFilePart', () => jest.requireActual('../net/appendFilePart.web'));

const service = withLocalService();
/**
 * A number on purpose: one message below names the same sender as the text "7" and must still
 * count as the user's own.
 */
const ME = 7;

/**
 * An unread text from user 8 to the signed-in user. `extra` is spread last, so a test overrides
 * just the fields its case is about. `time` is in seconds, as the service sends it.
 */
const serviceMessage = (id: number, extra: Partial<ServiceMessage> = {}): ServiceMessage => ({
  id,
  from_id: 8,
  to_id: ME,
  group_id: 0,
  text: `t${id}`,
  time: 1700000000,
  media: '',
  mediaFileName: '',
  mediaFileNames: '',
  media2: '',
  messageUser: { user_id: 8, name: '李四', avatar: 'http://a/8.png' },
  isRead: 0,
  ...extra,
});
/**
 * Called without messages it builds an accepted answer with an empty list, the case in which
 * nothing newer has arrived.
 */
const messagesReply = (...list: ServiceMessage[]) =>
  JSON.stringify({ api_status: 200, messages: list });
/**
 * Reads the state anew on every call. A list kept from before a dispatch would not show the
 * change.
 */
const held = () => service.store.getState().message.userMessages;

describe('loading a conversation', () => {
  it('converts service messages: photos, positions, own and other senders', async () => {
    const position = { lat: 31.2, lng: 121.4, gpslat: 31.2, gpslng: 121.4 };
    // One message per case: a photo, a file that is no photo, a position, an own message whose
    // sender id came as text, and a photo name in capitals.
    service.server.reply(
      messagesReply(
        serviceMessage(1, { mediaFileName: 'a.jpeg', media2: 'upload/photos/a.jpeg' }),
        serviceMessage(2, { mediaFileName: 'notes.txt', media2: 'upload/files/notes.txt' }),
        serviceMessage(3, {
          media: 'location.loc',
          mediaFileNames: JSON.stringify(position),
          text: '',
        }),
        serviceMessage(4, {
          from_id: '7' as unknown as number,
          messageUser: { user_id: 7, name: '我', avatar: 'x' },
        }),
        serviceMessage(5, { mediaFileName: 'A.JPG', media2: 'upload/A.JPG' }),
      ),
    );
    const answer = await service.store.dispatch(getChatMessages(ME, 8, 0));
    expect(answer.api_status).toBe(200);
    expect(formPairs(service.server.last().body)).toEqual([
      ['type', 'get_user_messages'],
      ['before_message_id', '0'],
      ['user_id', '8'],
      ['server_key', 'key'],
    ]);
    // The list keeps the order of the reply, so the five names match the messages above one by
    // one.
    const [photo, file, place, own, upper] = held();
    // The picture's address is the service address joined with `media2`; `mediaFileName` decides
    // whether there is a picture at all.
    expect(photo.image).toBe(`${service.server.baseUrl}/upload/photos/a.jpeg`);
    expect(file.image).toBe('');
    // A position travels as JSON text in `mediaFileNames` and comes out as a parsed object, with
    // no image.
    expect(place).toMatchObject({ image: '', geolocation: position, text: '' });
    expect(photo).toMatchObject({
      id: 1,
      text: 't1',
      sent: true,
      isRead: 0,
      user: { _id: 8, name: '李四', avatar: 'http://a/8.png' },
    });
    // The `received` key is absent on messages from others and present as false on own ones, so
    // the two cases differ in more than the value.
    expect(photo).not.toHaveProperty('received');
    // The service counts in seconds and Date in milliseconds, hence the factor of 1000.
    expect(photo.createdAt).toEqual(new Date(1700000000 * 1000));
    // Own messages carry no avatar, although the service sent one ("x"), and the id is the number
    // 7 although it came as text.
    expect(own.user).toEqual({ _id: 7, name: '我' });
    expect(own.received).toBe(false);
    // The ending is matched with regard to case: "a.jpeg" gives an image, "A.JPG" gives none.
    expect(upper.image).toBe('');
    expect(typeof photo._id).toBe('number');
  });

  it('a refused page is handed back and changes nothing', async () => {
    service.server.reply('{"api_status":400}');
    await expect(service.store.dispatch(getChatMessages(ME, 8, 5))).resolves.toEqual({
      api_status: 400,
    });
    expect(held()).toEqual([]);
  });

  it('group pages send offset with old or new', async () => {
    service.server.reply(messagesReply(serviceMessage(4)));
    await service.store.dispatch(getChatGroupMessages(ME, 3, 0));
    // Groups page with `offset` and a flag for the direction, whereas user chats name the message
    // to read before or after.
    expect(formPairs(service.server.last().body)).toEqual([
      ['type', 'get_group_messages'],
      ['group_id', '3'],
      ['offset', '0'],
      ['old', 'true'],
      ['server_key', 'key'],
    ]);
    expect(held().map((m) => m.id)).toEqual([4]);
  });

  it('newer messages are appended past the newest held; an empty answer dispatches nothing', async () => {
    service.server.reply(messagesReply(serviceMessage(7), serviceMessage(8)));
    await service.store.dispatch(getChatMessages(ME, 8, 0));
    // Message 8 is in both answers. It must not appear twice, so the held list ends as 7, 8, 9.
    service.server.reply(messagesReply(serviceMessage(8), serviceMessage(9)));
    await service.store.dispatch(getNewChatMessages(ME, 8, 8));
    expect(formPairs(service.server.last().body)[1]).toEqual(['after_message_id', '8']);
    expect(held().map((m) => m.id)).toEqual([7, 8, 9]);
    const before = service.store.getState().message;
    service.server.reply(messagesReply());
    await service.store.dispatch(getNewChatMessages(ME, 8, 9));
    // Same object as before, so an empty answer leaves the slice untouched and causes no redraw
    // for its readers.
    expect(service.store.getState().message).toBe(before);
  });
});

describe('pages that arrive after their conversation closed', () => {
  it('newer group messages ask with offset and new', async () => {
    service.server.reply(messagesReply(serviceMessage(4)));
    // No open check is passed here, and the page is taken into the store.
    await service.store.dispatch(getNewChatGroupMessages(ME, 3, 2));
    expect(formPairs(service.server.last().body)).toEqual([
      ['type', 'get_group_messages'],
      ['group_id', '3'],
      ['offset', '2'],
      ['new', 'true'],
      ['server_key', 'key'],
    ]);
    expect(held().map((m) => m.id)).toEqual([4]);
  });

  // The last argument tells whether the conversation is still open. When it answers false, the
  // page must not land in the list, which by then may belong to another conversation.
  it.each([
    ['a first page', () => getChatMessages(ME, 8, 0, () => false)],
    ['newer messages', () => getNewChatMessages(ME, 8, 0, () => false)],
    ['a first group page', () => getChatGroupMessages(ME, 3, 0, () => false)],
    ['newer group messages', () => getNewChatGroupMessages(ME, 3, 0, () => false)],
  ])('%s for a conversation closed meanwhile: dropped', async (_, action) => {
    service.server.reply(messagesReply(serviceMessage(4)));
    await service.store.dispatch(action() as AppThunk<Promise<unknown>>);
    expect(held()).toEqual([]);
  });

  it('the open check is made when the answer arrives, not when the request leaves', async () => {
    let open = true;
    service.server.respondWith((_request, response) => {
      // The conversation closes while the server holds the request, after it was sent and before
      // the answer is back. A check made at sending time would still have seen it open.
      open = false;
      response.end(messagesReply(serviceMessage(4)));
    });
    const answer = await service.store.dispatch(getChatMessages(ME, 8, 0, () => open));
    // The caller still receives the full answer; only the store is spared.
    expect(answer.messages).toHaveLength(1);
    expect(held()).toEqual([]);
  });
});

describe('sending', () => {
  const photo: PickedMediaItem = {
    type: 'photo',
    uri: 'data:image/jpeg;base64,AAAA',
    path: '/dcim/1.jpg',
    file: '',
  };

  it('text and photos to a user: fields in order, a fresh hash id, the new id handed back', async () => {
    service.server.reply('{"api_status":200,"message_data":[{"id":321}]}');
    await expect(service.store.dispatch(sendChatMessage(8, '你好😀', [photo]))).resolves.toBe(321);
    const parts = multipartParts(service.server.last());
    expect(parts.map((p) => [p.name, p.contentType])).toEqual([
      ['text', undefined],
      ['user_id', undefined],
      ['message_hash_id', undefined],
      ['chatPhotos[]', 'image/png'],
      ['server_key', undefined],
    ]);
    expect(parts[0].content.toString()).toBe('你好😀');
    // The hash id is a whole number up to 1000000, which has seven digits. The pattern alone would
    // let 9999999 through, so the next line checks the bound.
    expect(parts[2].content.toString()).toMatch(/^\d{1,7}$/);
    expect(Number(parts[2].content.toString())).toBeLessThanOrEqual(1000000);
    expect(parts[3].filename).toBe('/dcim/1.jpg');
  });

  it('a refused send hands back no id', async () => {
    service.server.reply('{"api_status":400}');
    // Undefined is the sign of a refusal here, so callers must test the id before using it.
    await expect(service.store.dispatch(sendChatMessage(8, 'x'))).resolves.toBeUndefined();
  });

  it('text and photos to a group carry group_id; items that are no photos are not sent', async () => {
    const video: PickedMediaItem = {
      type: 'video',
      uri: 'data:,v',
      path: '/v.mp4',
      file: '/v.jpg',
    };
    // Two photos give two message ids, and the action hands back the first.
    service.server.reply('{"api_status":200,"message_data":[{"id":5},{"id":6}]}');
    await expect(
      service.store.dispatch(sendChatGroupMessage(3, '', [video, photo, photo])),
    ).resolves.toBe(5);
    const parts = multipartParts(service.server.last());
    // The empty text is still sent as a part, the video is dropped, and the two photos follow as
    // separate parts under one repeated name.
    expect(parts.map((p) => p.name)).toEqual([
      'text',
      'group_id',
      'message_hash_id',
      'chatPhotos[]',
      'chatPhotos[]',
      'server_key',
    ]);
    expect(parts[1].content.toString()).toBe('3');
  });

  it('draws a fresh hash id for every request', async () => {
    // The draw is scaled to a million and made whole: 0.1234564 becomes 123456 and 0.9 becomes
    // 900000. Two different ids show that the value is drawn per request and not once at load.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.1234564).mockReturnValueOnce(0.9);
    await service.store.dispatch(sendChatMessage(8, 'a'));
    const first = multipartParts(service.server.last())[2].content.toString();
    await service.store.dispatch(sendChatMessage(8, 'a'));
    const second = multipartParts(service.server.last())[2].content.toString();
    expect([first, second]).toEqual(['123456', '900000']);
  });

  it('a send without an answer fails instead of handing back an id', async () => {
    // The body claims success but the HTTP status is 500, and the status wins: the send rejects
    // with an error that names the path.
    service.server.reply('{"api_status":200}', 500);
    await expect(service.store.dispatch(sendChatMessage(8, 'x'))).rejects.toThrow('/send-message');
  });

  it.each([
    ['a user', sendChatLocation, 'user_id'],
    ['a group', sendChatGroupLocation, 'group_id'],
  ])('a position to %s carries the position record with its keys in order', async (_, send, to) => {
    // The keys are given in reverse on purpose. The sent record must have the fixed order lat,
    // lng, gpslat, gpslng whatever order the caller used.
    await service.store.dispatch(send(8, { gpslng: 4, gpslat: 3, lng: 2, lat: 1 }));
    const parts = multipartParts(service.server.last());
    expect(parts.map((p) => p.name)).toEqual([
      'text',
      to,
      'message-send-location',
      'message_hash_id',
      'server_key',
    ]);
    expect(parts[0].content.toString()).toBe('');
    expect(parts[2].content.toString()).toBe('{"lat":1,"lng":2,"gpslat":3,"gpslng":4}');
  });
});

describe('group actions and reports', () => {
  // The raw body is compared as text, so these rows fix the field order and the escaping too: the
  // commas between ids become %2C and a space becomes %20, not a plus sign.
  it.each([
    [
      'adding members: the ids joined by commas',
      () => groupChatAction('add', 5, [3, 14, 15], ''),
      '/group-chat-action',
      'type=add&group_id=5&user_id=3%2C14%2C15&name=&server_key=key',
    ],
    [
      'listing members: an empty list as the empty text',
      () => groupChatAction('users', 5, [], ''),
      '/group-chat-action',
      'type=users&group_id=5&user_id=&name=&server_key=key',
    ],
    [
      'a search: group and user 0, the text escaped',
      () => groupChatAction('search', 0, 0, '张 三'),
      '/group-chat-action',
      'type=search&group_id=0&user_id=0&name=%E5%BC%A0%20%E4%B8%89&server_key=key',
    ],
    [
      'leaving a group',
      () => groupChatAction('exit', 5, 0, ''),
      '/group-chat-action',
      'type=exit&group_id=5&user_id=0&name=&server_key=key',
    ],
    [
      'a new group',
      () => createNewGroupChat('周末'),
      '/create-group-chat',
      'group_name=%E5%91%A8%E6%9C%AB&server_key=key',
    ],
    [
      'deleting a conversation',
      () => deleteConverstaion(8),
      '/delete-conversation',
      'user_id=8&server_key=key',
    ],
  ])('%s', async (_, action, path, body) => {
    // Every row gets a refusal and must still resolve with it, reason included, so that a screen
    // can show why the action failed.
    service.server.reply('{"api_status":403,"errors":{"error_text":"no"}}');
    await expect(service.store.dispatch(action())).resolves.toEqual({
      api_status: 403,
      errors: { error_text: 'no' },
    });
    expect(service.server.last().url).toBe(`/api${path}?access_token=`);
    expect(service.server.last().body.toString()).toBe(body);
  });

  it('a refused view-once report leaves the photo unread; an accepted one marks it', async () => {
    service.server.reply(messagesReply(serviceMessage(1, { mediaFileName: 'a.png' })));
    await service.store.dispatch(getChatMessages(ME, 8, 0));
    service.server.reply('{"api_status":500}');
    await service.store.dispatch(updateImageRead(1, ME));
    // The mark is set after an accepted report, not ahead of it, so a refusal needs no undoing.
    expect(held()[0].isRead).toBe(0);
    expect(formPairs(service.server.last().body)).toEqual([
      ['type', 'messageRead'],
      ['message_id', '1'],
      ['user_id', '7'],
      ['server_key', 'key'],
    ]);
    service.server.reply('{"api_status":200}');
    await service.store.dispatch(updateImageRead(1, ME));
    // The mark is the boolean true, while the service sends numbers such as 0. Code that reads
    // `isRead` has to cope with both.
    expect(held()[0].isRead).toBe(true);
  });

  it('reports a push with its message id', async () => {
    await service.store.dispatch(updatePushTime(55));
    expect(formPairs(service.server.last().body)).toEqual([
      ['f', 'update-push-time'],
      ['message_id', '55'],
      ['server_key', 'key'],
    ]);
  });

  it('recipients reload fills the list and the unread sum', async () => {
    service.server.reply(
      JSON.stringify({
        api_status: 200,
        recipients: [{ unread: 2 }, { unread: '3' }, { unread: 0 }],
      }),
    );
    await service.store.dispatch(getChatRecipients());
    expect(service.store.getState().message.tabNotifyCountChat).toBe(5);
  });

  it('every mention pick draws a fresh change mark, also for the same users', () => {
    const users = [{ user_id: 3, username: 'c', first_name: '', last_name: '', avatar: '' }];
    // The mark comes from the random draw times a million: 0.25 gives 250000 and 0.5 gives 500000.
    // A new mark lets readers notice a repeated pick of the same users, although the field is
    // called `time`.
    const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0.25).mockReturnValueOnce(0.5);
    service.store.dispatch(updateAtGroupChatUser(users));
    const first = service.store.getState().message.atUsers;
    service.store.dispatch(updateAtGroupChatUser(users));
    const second = service.store.getState().message.atUsers;
    expect([first.time, second.time]).toEqual([250000, 500000]);
    expect(second.users).toEqual(users);
    random.mockRestore();
  });
});
