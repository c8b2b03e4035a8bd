/** @jest-environment node */
import type { ServiceMessage } from '../net/contract/chat';
import { formPairs, multipartParts } from '../net/testing/localServer';
import type { PickedMediaItem } from '../store/home/reducer';
import {
  getChatGroupMessages,
  getChatMessages,
  getChatRecipients,
  getNewChatMessages,
  groupChatAction,
  sendChatGroupLocation,
  sendChatLocation,
  sendChatMessage,
  updateAtGroupChatUser,
  updateImageRead,
  updatePushTime,
} from './index';
import { withLocalService } from './testing/harness';

jest.mock('../config', () => ({
  AppConfig: { prodBaseUrl: '', prodWsUrl: '', serverKey: 'key' },
}));
jest.mock('../platform/storage', () => ({
  KeyValueStore: jest.requireActual('../net/testing/memoryStore').createMemoryStore(),
}));
jest.mock('../net/appendFilePart', () => jest.requireActual('../net/appendFilePart.web'));

const service = withLocalService();
const ME = 7;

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
const messagesReply = (...list: ServiceMessage[]) =>
  JSON.stringify({ api_status: 200, messages: list });
const held = () => service.store.getState().message.userMessages;

describe('loading a conversation', () => {
  it('converts service messages: photos, positions, own and other senders', async () => {
    const position = { lat: 31.2, lng: 121.4, gpslat: 31.2, gpslng: 121.4 };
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
    const [photo, file, place, own, upper] = held();
    expect(photo.image).toBe(`${service.server.baseUrl}/upload/photos/a.jpeg`);
    expect(file.image).toBe('');
    expect(place).toMatchObject({ image: '', geolocation: position, text: '' });
    expect(photo).toMatchObject({
      id: 1,
      text: 't1',
      sent: true,
      isRead: 0,
      user: { _id: 8, name: '李四', avatar: 'http://a/8.png' },
    });
    expect(photo).not.toHaveProperty('received');
    expect(photo.createdAt).toEqual(new Date(1700000000 * 1000));
    expect(own.user).toEqual({ _id: 7, name: '我' });
    expect(own.received).toBe(false);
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
    service.server.reply(messagesReply(serviceMessage(8), serviceMessage(9)));
    await service.store.dispatch(getNewChatMessages(ME, 8, 8));
    expect(formPairs(service.server.last().body)[1]).toEqual(['after_message_id', '8']);
    expect(held().map((m) => m.id)).toEqual([7, 8, 9]);
    const before = service.store.getState().message;
    service.server.reply(messagesReply());
    await service.store.dispatch(getNewChatMessages(ME, 8, 9));
    expect(service.store.getState().message).toBe(before);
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
    expect(parts[2].content.toString()).toMatch(/^\d{1,7}$/);
    expect(Number(parts[2].content.toString())).toBeLessThanOrEqual(1000000);
    expect(parts[3].filename).toBe('/dcim/1.jpg');
  });

  it('a refused send hands back no id', async () => {
    service.server.reply('{"api_status":400}');
    await expect(service.store.dispatch(sendChatMessage(8, 'x'))).resolves.toBeUndefined();
  });

  it.each([
    ['a user', sendChatLocation, 'user_id'],
    ['a group', sendChatGroupLocation, 'group_id'],
  ])('a position to %s carries the position record with its keys in order', async (_, send, to) => {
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
  it('adding members sends the picked ids joined by commas', async () => {
    await service.store.dispatch(groupChatAction('add', 5, [3, 14, 15], ''));
    expect(service.server.last().body.toString()).toBe(
      'type=add&group_id=5&user_id=3%2C14%2C15&name=&server_key=key',
    );
  });

  it('a refused view-once report leaves the photo unread; an accepted one marks it', async () => {
    service.server.reply(messagesReply(serviceMessage(1, { mediaFileName: 'a.png' })));
    await service.store.dispatch(getChatMessages(ME, 8, 0));
    service.server.reply('{"api_status":500}');
    await service.store.dispatch(updateImageRead(1, ME));
    expect(held()[0].isRead).toBe(0);
    expect(formPairs(service.server.last().body)).toEqual([
      ['type', 'messageRead'],
      ['message_id', '1'],
      ['user_id', '7'],
      ['server_key', 'key'],
    ]);
    service.server.reply('{"api_status":200}');
    await service.store.dispatch(updateImageRead(1, ME));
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
