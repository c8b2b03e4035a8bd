/** @jest-environment node */
import { formPairs, multipartParts } from '../net/testing/localServer';
import { showAlert } from '../platform/dialogs';
import { getDevicePosition, type PositionOutcome } from '../platform/location';
import type { AppThunk } from '../store';
import type { PickedMediaItem } from '../store/home/reducer';
import { post } from '../store/testing/fixtures';
import {
  blockUser,
  clearUserTimeline,
  createPostComment,
  deleteTimeline,
  fetchTimeline,
  fetchTimelineHead,
  fetchUserTimeline,
  getCurrentLocation,
  insertNewPost,
  likePost,
  loadMoreTimeline,
  NoAnswerError,
  updatePushRegisterId,
} from './index';
import { withLocalService } from './testing/harness';

// A plain mutable object, because withLocalService writes the address of the local server into
// prodBaseUrl before the tests run. The serverKey value is what the expected bodies below show as
// server_key.
jest.mock('../config', () => ({ AppConfig: { prodBaseUrl: '', prodWsUrl: '', serverKey: 'key' } }));
jest.mock('../platform/storage', () => ({
  KeyValueStore: jest.requireActual('../net/testing/memoryStore').createMemoryStore(),
}));
jest.mock('../net/appendFilePart', () => jest.requireActual('../net/appendFilePart.web'));
jest.mock('../platform/location', () => ({ getDevicePosition: jest.fn() }));
jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn() }));

/**
 * Called at the top level so that its hooks cover every test here. The hooks fill the returned
 * object later, so server and store have to be read from it inside a test; destructuring it on
 * this line would give undefined.
 */
const service = withLocalService();
/**
 * getCurrentLocation returns nothing to await, so its tests wait 20 ms of real time for the
 * position promise and the save request to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Builds an accepted /get-posts body with the posts in the order given. A reply set on the server
 * stays in force until the next one is set, so one call can answer several requests.
 */
const posts = (...list: number[]) =>
  JSON.stringify({ api_status: 200, posts: list.map((id) => post(id)) });
const feedIds = () => service.store.getState().home.timeline.map((p) => p.post_id);

describe('feed paging', () => {
  it('loads the first page with no fields, then older pages by the cursor', async () => {
    service.server.reply(posts(125, 123, 121));
    await service.store.dispatch(fetchTimeline());
    expect(formPairs(service.server.last().body)).toEqual([['server_key', 'key']]);
    // The ids are out of order on purpose. The feed keeps them as received, 120, 118, 119, while
    // the cursor becomes 118, the smallest id, and not 119, the last one.
    service.server.reply(posts(120, 118, 119));
    await service.store.dispatch(loadMoreTimeline(service.store.getState().home.after_post_id));
    expect(formPairs(service.server.last().body)[0]).toEqual(['after_post_id', '121']);
    expect(feedIds()).toEqual([125, 123, 121, 120, 118, 119]);
    expect(service.store.getState().home.after_post_id).toBe(118);
  });

  it('a fresh first page folded in keeps the older pages and the cursor', async () => {
    service.server.reply(posts(125, 123));
    await service.store.dispatch(fetchTimeline());
    service.server.reply(posts(120, 118));
    await service.store.dispatch(loadMoreTimeline(123));
    // Post 125 is in both the feed and this new head, and must appear once. 130 goes on top, 123,
    // 120 and 118 stay, and the cursor remains 118, so the next older page does not load posts
    // again.
    service.server.reply(posts(130, 125));
    await service.store.dispatch(fetchTimelineHead());
    expect(formPairs(service.server.last().body)).toEqual([['server_key', 'key']]);
    expect(feedIds()).toEqual([130, 125, 123, 120, 118]);
    expect(service.store.getState().home.after_post_id).toBe(118);
  });

  it('a refused older page marks the end like an empty one; a refused first page changes nothing', async () => {
    service.server.reply(posts(5));
    await service.store.dispatch(fetchTimeline());
    service.server.reply('{"api_status":500}');
    // loadMoreTimeline dispatches an empty page on a refusal, which sets loadedEnd and leaves the
    // cursor at 5. fetchTimeline dispatches nothing on a refusal, so the slice below must be the
    // very same object.
    await service.store.dispatch(loadMoreTimeline(5));
    expect(service.store.getState().home).toMatchObject({ loadedEnd: true, after_post_id: 5 });
    const before = service.store.getState().home;
    await service.store.dispatch(fetchTimeline());
    expect(service.store.getState().home).toBe(before);
  });

  it('a page with no answer fails and changes nothing', async () => {
    const before = service.store.getState().home;
    // The HTTP status is 200 but the body is not JSON, which counts as no answer. The error is
    // thrown before appendTimeline is dispatched, so the end of the feed is not marked, unlike
    // with a refused page.
    service.server.reply('<html>', 200);
    await expect(service.store.dispatch(loadMoreTimeline(5))).rejects.toBeInstanceOf(NoAnswerError);
    expect(service.store.getState().home).toBe(before);
  });
});

describe('publishing', () => {
  // For a photo only uri and path are sent, as content and file name. Its file value differs from
  // uri here and is not uploaded; insertNewPost uses file only for the still of a video.
  const photo = (n: number): PickedMediaItem => ({
    type: 'photo',
    uri: `data:image/jpeg;base64,${Buffer.from(`p${n}`).toString('base64')}`,
    path: `/dcim/${n}.jpg`,
    file: 'data:image/jpeg;base64,AAAA',
  });

  it('two photos and no text: an empty postText and two postPhotos[] typed image/png', async () => {
    service.server.reply('{"api_status":200,"post_id":9}');
    await service.store.dispatch(insertNewPost('', [photo(1), photo(2)]));
    const parts = multipartParts(service.server.last());
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['postText', undefined, undefined],
      ['postPhotos[]', '/dcim/1.jpg', 'image/png'],
      ['postPhotos[]', '/dcim/2.jpg', 'image/png'],
      ['server_key', undefined, undefined],
    ]);
    expect(parts[0].content.toString()).toBe('');
    // An accepted publish does not insert the post into the feed. It only raises this flag through
    // refreshTimeline.
    expect(service.store.getState().home.isRefreshTimeline).toBe(true);
  });

  it('a video: postFile typed video/mp4, then its still as postFileThumb typed image/jpeg', async () => {
    const video: PickedMediaItem = {
      type: 'video',
      uri: 'data:video/mp4;base64,AAAA',
      path: '/dcim/v.mp4',
      file: 'data:image/jpeg;base64,BBBB',
    };
    // Chinese characters and an emoji check that multi-byte text survives the multipart encoding
    // unchanged.
    await service.store.dispatch(insertNewPost('看 😀', [video]));
    const parts = multipartParts(service.server.last());
    expect(parts.map((p) => [p.name, p.contentType])).toEqual([
      ['postText', undefined],
      ['postFile', 'video/mp4'],
      ['postFileThumb', 'image/jpeg'],
      ['server_key', undefined],
    ]);
    expect(parts[0].content.toString()).toBe('看 😀');
    // The still is known by its data: address only, so it travels under a short name.
    expect(parts[2].filename).toBe('upload.jpg');
    expect(parts[1].filename).toBe('/dcim/v.mp4');
  });

  it('a refused publish does not raise the refresh flag', async () => {
    service.server.reply('{"api_status":400}');
    // The refusal is an api_status inside a readable answer, so the thunk resolves instead of
    // failing with NoAnswerError, and only the dispatch of refreshTimeline is skipped.
    await service.store.dispatch(insertNewPost('x', []));
    expect(service.store.getState().home.isRefreshTimeline).toBe(false);
  });
});

describe('likes and blocks hand the answer back', () => {
  it('a like on a post outside the feed is sent and answered, and the slice stays', async () => {
    service.server.reply(posts(10));
    await service.store.dispatch(fetchTimeline());
    const before = service.store.getState().home;
    service.server.reply('{"api_status":200,"likes":3,"status":1}');
    // Post 99 is not in the feed, yet the accepted answer is still dispatched. The reducer finds
    // nothing to change and must hand back the same slice object, which the toBe check below
    // proves.
    await expect(service.store.dispatch(likePost(99))).resolves.toEqual({
      api_status: 200,
      likes: 3,
      status: 1,
    });
    expect(service.store.getState().home).toBe(before);
    // The previous reply still applies, so its status 1 becomes post_liked and its likes 3 becomes
    // post_likes on post 10.
    await service.store.dispatch(likePost(10));
    expect(service.store.getState().home.timeline[0].post_data).toMatchObject({
      post_liked: 1,
      post_likes: 3,
    });
  });

  it('a refused block changes nothing and yields the answer', async () => {
    service.server.reply(posts(10));
    await service.store.dispatch(fetchTimeline());
    service.server.reply('{"api_status":403}');
    // blockUser dispatches in both cases, with undefined in place of the user id after a refusal.
    // The feed check below shows that undefined removes no posts.
    await expect(service.store.dispatch(blockUser(1, 'block'))).resolves.toEqual({
      api_status: 403,
    });
    expect(feedIds()).toEqual([10]);
    expect(formPairs(service.server.last().body)).toEqual([
      ['user_id', '1'],
      ['block_action', 'block'],
      ['server_key', 'key'],
    ]);
  });
});

describe('post changes are sent by id and folded into the feed', () => {
  // The second argument is the author: user 4 wrote posts 12 and 10, user 5 wrote 11. The delete
  // and block checks below depend on this split.
  const feed = JSON.stringify({
    api_status: 200,
    posts: [post(12, 4), post(11, 5), post(10, 4)],
  });
  const comment = {
    id: 1,
    publisher: { user_id: 5, avatar: '', first_name: '王', last_name: '', username: 'w' },
    time: 1700000000,
    text: '好看',
  };

  it.each([
    ['the posts of one user', () => fetchUserTimeline(4), '/get-posts', [['publisher_id', '4']]],
    ['a delete', () => deleteTimeline(11), '/delete-post', [['post_id', '11']]],
    [
      'a comment',
      () => createPostComment(11, '好看 😀'),
      '/create-post-comment',
      [
        ['post_id', '11'],
        ['text', '好看 😀'],
      ],
    ],
    [
      'an unblock',
      () => blockUser(4, 'un-block'),
      '/block-user',
      [
        ['user_id', '4'],
        ['block_action', 'un-block'],
      ],
    ],
  ])('%s goes to its endpoint with its fields in order', async (_, action, path, fields) => {
    // The thunks in the table resolve to different types, so the cast gives them one common type
    // for dispatch.
    await service.store.dispatch(action() as AppThunk<Promise<unknown>>);
    // The access token travels in the query string, while server_key is the last pair of the body,
    // after the fields of the action.
    expect(service.server.last().url).toBe(`/api${path}?access_token=`);
    expect(formPairs(service.server.last().body)).toEqual([...fields, ['server_key', 'key']]);
  });

  // The steps share one store and build on each other: deleting 11 leaves 12 and 10, the comment
  // goes to 12, and both remaining posts belong to user 4, so the last step empties the feed.
  it('accepted changes: delete, comment and block each fold their answer into the feed', async () => {
    service.server.reply(feed);
    await service.store.dispatch(fetchTimeline());
    service.server.reply('{"api_status":200}');
    await service.store.dispatch(deleteTimeline(11));
    expect(feedIds()).toEqual([12, 10]);

    service.server.reply(JSON.stringify({ api_status: 200, comments: [comment], comments_num: 1 }));
    await service.store.dispatch(createPostComment(12, '好看'));
    expect(service.store.getState().home.timeline[0].post_data).toMatchObject({
      get_post_comments: [comment],
      post_comments: 1,
    });

    // An accepted un-block drops the posts of the user just as a block does, because blockUser
    // looks at api_status and not at block_status.
    service.server.reply('{"api_status":200,"block_status":0}');
    await expect(service.store.dispatch(blockUser(4, 'un-block'))).resolves.toEqual({
      api_status: 200,
      block_status: 0,
    });
    expect(feedIds()).toEqual([]);
  });

  it.each([
    ['delete', () => deleteTimeline(11)],
    ['comment', () => createPostComment(11, 'x')],
    ["load of one user's posts", () => fetchUserTimeline(4)],
  ])('a refused %s leaves the slice as it was', async (_, action) => {
    // The feed is loaded first so that post 11 exists; a change applied in spite of the refusal
    // would then show up as a new slice object.
    service.server.reply(feed);
    await service.store.dispatch(fetchTimeline());
    const before = service.store.getState().home;
    service.server.reply('{"api_status":400}');
    await service.store.dispatch(action());
    expect(service.store.getState().home).toBe(before);
  });

  it('the person page is filled from the answer and cleared at once', async () => {
    service.server.reply(feed);
    await service.store.dispatch(fetchUserTimeline(4));
    // Post 11 by user 5 is listed too: the action stores the answer as it comes and leaves the
    // choice by publisher_id to the service.
    expect(service.store.getState().home.timelineuser.map((p) => p.post_id)).toEqual([12, 11, 10]);
    // The undefined result shows that the thunk runs synchronously, so the list can be checked on
    // the next line without awaiting.
    expect(service.store.dispatch(clearUserTimeline())).toBeUndefined();
    expect(service.store.getState().home.timelineuser).toEqual([]);
  });
});

describe('device position', () => {
  // Queues the outcome for one call only, so it has to be set before each getCurrentLocation.
  const positionIs = (outcome: PositionOutcome) =>
    (getDevicePosition as jest.Mock).mockResolvedValueOnce(outcome);

  it('a position is saved (latitude, then longitude) and kept in the slice', async () => {
    positionIs({ kind: 'position', position: { latitude: 31.23, longitude: 121.47 } });
    service.store.dispatch(getCurrentLocation());
    await settle();
    expect(service.server.last().url).toBe('/api/save-user-location?access_token=');
    expect(formPairs(service.server.last().body)).toEqual([
      ['lat', '31.23'],
      ['lng', '121.47'],
      ['server_key', 'key'],
    ]);
    expect(service.store.getState().home.geoLocation).toEqual({
      longitude: 121.47,
      latitude: 31.23,
    });
  });

  it.each([
    ['a refused permission', { kind: 'denied' } as const, 'Permission Denied'],
    ['a failed permission request', { kind: 'permission-error' } as const, 'err'],
    ['a location-service error', { kind: 'unavailable' } as const, undefined],
  ])('%s saves nothing and keeps the position', async (_, outcome, alert) => {
    // An undefined alert in the table means that the outcome must stay silent, as 'unavailable'
    // does. That check relies on the harness clearing mock calls before each test, since the
    // earlier rows do raise alerts.
    positionIs(outcome);
    service.store.dispatch(getCurrentLocation());
    await settle();
    expect(service.server.requests).toHaveLength(0);
    expect(service.store.getState().home.geoLocation).toEqual({ longitude: '', latitude: '' });
    if (alert) expect(showAlert).toHaveBeenCalledWith(alert, '');
    else expect(showAlert).not.toHaveBeenCalled();
  });
});

it('registers the push id with ver, f and pushid in order', async () => {
  // updatePushRegisterId yields a function that ignores dispatch and only sends the request. The
  // order of the pairs follows the object literal in the action, and the number 1 in ver arrives
  // as the text '1'.
  await service.store.dispatch(updatePushRegisterId('reg-1'));
  expect(formPairs(service.server.last().body)).toEqual([
    ['ver', '1'],
    ['f', 'updatepushid'],
    ['pushid', 'reg-1'],
    ['server_key', 'key'],
  ]);
});
