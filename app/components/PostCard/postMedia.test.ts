/*
 * Checks how a post record turns into a media layout and into the short note beside the author's
 * name. Each case names only the fields it is about, a builder supplies a plain post for the rest,
 * and the result is compared with literal values. The media cases share one window width, 400, and
 * one host, so the expected sizes can be worked out by hand.
 */
import type { PostData, PostRecord } from '../../net/contract/timeline';
import { activityNote, postMedia } from './postMedia';

/**
 * The overrides are spread last, so they win over the defaults, and a nested value such as size
 * replaces the whole field. With no overrides the post has no file, photos, share or event.
 */
function post(data: Partial<PostData>): PostRecord {
  return {
    post_id: 1,
    publisher_data: {
      id: 7,
      username: 'li',
      first_name: '李',
      last_name: '雷',
      profile_picture: '',
    },
    post_data: {
      post_text: '',
      post_time_text: '刚刚',
      time: 0,
      post_file: '',
      multi_image: 0,
      post_liked: 0,
      post_likes: 0,
      post_comments: 0,
      get_post_comments: [],
      shared_from: false,
      postType: false,
      page_event_id: 0,
      ...data,
    },
  };
}

const BASE = 'https://host.test';

describe('postMedia', () => {
  it('sizes a video box at half the window with the play icon centred', () => {
    const media = postMedia(
      post({
        post_file: 'https://host.test/upload/videos/a.mp4',
        size: { width: 640, height: 360 },
      }),
      400,
      BASE,
    );
    // The width is 400 / 2 = 200 and the height 200 * 360 / 640 = 112.5. Margins of 75 and 31.25
    // on both sides leave a 50 by 50 icon in the middle.
    expect(media).toEqual({
      kind: 'video',
      uri: 'https://host.test/upload/videos/a.mp4',
      still: 'https://host.test/upload/videos/a.mp4.thumb.jpg',
      width: 200,
      height: 112.5,
      playLeft: 75,
      playTop: 31.25,
    });
  });

  it.each([
    [
      'a picture keeps its aspect ratio',
      { post_file: `${BASE}/p.jpg`, size: { width: 300, height: 600 } },
      { kind: 'picture', width: 200, height: 400 },
    ],
    [
      'a picture without a size is 150 high',
      { post_file: `${BASE}/p.jpg` },
      { kind: 'picture', width: 200, height: 150 },
    ],
    [
      'a single picture wins over a photo grid',
      {
        post_file: `${BASE}/p.jpg`,
        size: { width: 100, height: 100 },
        multi_image: 1 as const,
        photo_multi: [{ image: 'x', image_org: 'y' }],
      },
      { kind: 'picture', width: 200, height: 200 },
    ],
    [
      '"video" anywhere in the address makes a video',
      { post_file: `${BASE}/myvideos/clip.jpg`, size: { width: 2, height: 1 } },
      { kind: 'video', height: 100 },
    ],
    ['no file and no grid shows nothing', {}, { kind: 'none' }],
  ])('%s', (_name, data, expected) => {
    // Matches only the fields a row lists, so rows can leave out addresses and play offsets.
    expect(postMedia(post(data), 400, BASE)).toMatchObject(expected);
  });

  it('lays five photos out as cells from their host paths, with the full URLs for the viewer', () => {
    const photos = [1, 2, 3, 4, 5].map((n) => ({
      image: `${BASE}/upload/photos/${n}.jpg`,
      image_org: `upload/photos/${n}.jpg`,
    }));
    const media = postMedia(post({ multi_image: 1, photo_multi: photos }), 400, BASE);
    // Three cells of 120 with the card's gap of 4 after each take 372, and its left margin of 10
    // makes 382, within the 400 window.
    expect(media).toEqual({
      kind: 'grid',
      cells: photos.map((photo) => `${BASE}/${photo.image_org}`),
      viewerUrls: photos.map((photo) => photo.image),
      cellSize: 120,
    });
  });
});

describe('activityNote', () => {
  const shared = { first_name: '韩', last_name: '梅梅' };
  // The last two rows fix precedence: an event or a profile picture change replaces the share note
  // instead of joining it. The empty string makes the card draw no note.
  it.each([
    ['an ordinary post', {}, ''],
    ['a shared post', { shared_from: shared }, '分享韩梅梅的发布'],
    ['a new profile picture', { postType: 'profile_picture' as const }, '修改个人头像'],
    ['a removed profile picture', { postType: 'profile_picture_deleted' as const }, '修改个人头像'],
    ['an event', { page_event_id: 3 }, '创建出行活动'],
    [
      'a shared post announcing an event',
      { shared_from: shared, page_event_id: 3 },
      '创建出行活动',
    ],
    [
      'a shared profile picture change',
      { shared_from: shared, postType: 'profile_picture' as const },
      '修改个人头像',
    ],
  ])('%s', (_name, data, note) => {
    expect(activityNote(post(data))).toBe(note);
  });
});
