/** @jest-environment node */
import { formPairs, multipartParts } from '../net/testing/localServer';
import type { PickedMediaItem } from '../store/home/reducer';
import {
  addFollowing,
  createEvent,
  deleteEvent,
  fetchContacts,
  fetchEventsAll,
  fetchNearbyByDistance,
  fetchNearbyByLastseen,
} from './index';
import { withLocalService } from './testing/harness';

// The `serverKey` given here is the value the assertions below expect in the `server_key` pair
// that closes each form.
jest.mock('../config', () => ({ AppConfig: { prodBaseUrl: '', prodWsUrl: '', serverKey: 'key' } }));
// Jest lifts mock calls above the imports, so the factory loads its helper itself with
// `requireActual` instead of using an imported name.
jest.mock('../platform/storage', () => ({
  KeyValueStore: jest.requireActual('../net/testing/memoryStore').createMemoryStore(),
}));
jest.mock('../net/appendFilePart', () => jest.requireActual('../net/appendFilePart.web'));

/**
 * One store and one local server serve the tests below. Each `reply` sets up an answer before the
 * dispatch that consumes it, and `last()` then reads the request that was sent.
 */
const service = withLocalService();

describe('nearby', () => {
  // Builds an accepted answer; called with no users it would still carry an empty array, which is
  // not the same as a missing `nearby_users`.
  const nearby = (...users: object[]) => JSON.stringify({ api_status: 200, nearby_users: users });

  it('asks by distance, then by last-seen with online=true, folding each page', async () => {
    service.server.reply(nearby({ user_id: 1, distance: '1.5', lastseen: 900 }));
    await service.store.dispatch(fetchNearbyByDistance(0));
    expect(formPairs(service.server.last().body)).toEqual([
      ['offsetdistance', '0'],
      ['server_key', 'key'],
    ]);
    // The service sent the distance as the text '1.5', and the strict comparison shows that the
    // store holds it as a number.
    expect(service.store.getState().nearby.offsetdistance).toBe(1.5);
    // This user is farther away (3) than the stored distance cursor, so a last-seen page that
    // moved the wrong cursor would show up below.
    service.server.reply(nearby({ user_id: 2, distance: 3, lastseen: 800 }));
    await service.store.dispatch(fetchNearbyByLastseen(0));
    expect(formPairs(service.server.last().body)).toEqual([
      ['lastseen', '0'],
      ['online', 'true'],
      ['server_key', 'key'],
    ]);
    // The last-seen page set its own cursor to 800 and left the distance cursor at 1.5.
    expect(service.store.getState().nearby).toMatchObject({ lastseen: 800, offsetdistance: 1.5 });
  });

  // The two cases fail different halves of the action's condition: the first has the array but not
  // the status, the second has the status but not the array.
  it.each([
    ['refused', '{"api_status":400,"nearby_users":[]}'],
    ['without nearby_users', '{"api_status":200}'],
  ])('an answer %s changes nothing', async (_, body) => {
    const before = service.store.getState().nearby;
    service.server.reply(body);
    await service.store.dispatch(fetchNearbyByDistance(0));
    // `toBe` compares references, so even a rebuilt slice with equal contents would fail here.
    expect(service.store.getState().nearby).toBe(before);
  });
});

describe('events', () => {
  // The first answer puts one event in the list, so that the empty list after the second proves a
  // replacement and not just the initial state.
  it('any answer replaces the list; a refusal without events empties it', async () => {
    service.server.reply('{"api_status":200,"events":[{"id":1,"name":"爬山"}]}');
    await service.store.dispatch(fetchEventsAll());
    expect(formPairs(service.server.last().body)[0]).toEqual(['fetch', 'events,my_events']);
    expect(service.store.getState().events.events).toHaveLength(1);
    service.server.reply('{"api_status":500}');
    await service.store.dispatch(fetchEventsAll());
    expect(service.store.getState().events.events).toEqual([]);
  });

  it('createEvent sends the fields in order and one cover per photo, skipping others', async () => {
    const cover: PickedMediaItem = {
      type: 'photo',
      uri: 'data:,c',
      path: '/c.jpg',
      file: '/c.jpg',
    };
    // The video goes first in the list below, which shows that items are chosen by type and not by
    // position.
    const video: PickedMediaItem = { type: 'video', uri: 'data:,v', path: '/v.mp4', file: '' };
    // A refusal is enough here: the action passes it through as a normal result, and the request
    // has already been recorded.
    service.server.reply('{"api_status":400}');
    const answer = await service.store.dispatch(
      createEvent('爬山', '香山', '一起', '2026-05-01', '2026-05-02', '08:00', '18:00', [
        video,
        cover,
      ]),
    );
    expect(answer).toEqual({ api_status: 400 });
    const parts = multipartParts(service.server.last());
    // A file part is reduced to its content type and a text part, which has none, to its content,
    // so a single list checks names, order and values.
    expect(parts.map((p) => [p.name, p.contentType ?? p.content.toString()])).toEqual([
      ['event_name', '爬山'],
      ['event_location', '香山'],
      ['event_description', '一起'],
      ['event_start_date', '2026-05-01'],
      ['event_end_date', '2026-05-02'],
      ['event_start_time', '08:00'],
      ['event_end_time', '18:00'],
      ['event_cover', 'image/png'],
      ['server_key', 'key'],
    ]);
  });
  // A 403 in the answer resolves the promise instead of rejecting it, so callers have to check
  // `api_status` themselves.
  it('deleteEvent sends the event id and hands back the answer unexamined', async () => {
    service.server.reply('{"api_status":403}');
    await expect(service.store.dispatch(deleteEvent(12))).resolves.toEqual({ api_status: 403 });
    expect(service.server.last().url).toBe('/api/delete-event?access_token=');
    expect(formPairs(service.server.last().body)).toEqual([
      ['event_id', '12'],
      ['server_key', 'key'],
    ]);
  });
});

describe('contacts', () => {
  // Following by itself does not touch the contacts in the store; the separate reload brings them
  // in.
  it('follows by id and reloads the sections; a refusal keeps them', async () => {
    service.server.reply('{"api_status":200,"follow_status":1}');
    await expect(service.store.dispatch(addFollowing(3))).resolves.toMatchObject({
      follow_status: 1,
    });
    expect(service.server.last().url).toBe('/api/follow-user?access_token=');
    const sections = [{ title: 'Z', data: [{ user_profile: { user_id: 3 } }] }];
    service.server.reply(JSON.stringify({ api_status: 200, user_list: sections }));
    await service.store.dispatch(fetchContacts(7));
    expect(formPairs(service.server.last().body)[0]).toEqual(['user_id', '7']);
    // The sections are stored just as the service grouped them.
    expect(service.store.getState().contacts.contacts).toEqual(sections);
    service.server.reply('{"api_status":400}');
    // `fetchContacts` resolves to nothing in either case, so the refusal shows only in the store,
    // where the earlier sections remain.
    await expect(service.store.dispatch(fetchContacts(7))).resolves.toBeUndefined();
    expect(service.store.getState().contacts.contacts).toEqual(sections);
  });
});
