import type { PostRecord } from '../../net/contract/timeline';
import { personName } from '../../util/personName';

export const PLAY_ICON_SIZE = 50;

/** What a card shows under its text: one picture, a video still, a photo grid, or nothing. */
export type PostMedia =
  | { kind: 'picture'; uri: string; width: number; height: number }
  | {
      kind: 'video';
      uri: string;
      still: string;
      width: number;
      height: number;
      playLeft: number;
      playTop: number;
    }
  | { kind: 'grid'; cells: string[]; viewerUrls: string[]; cellSize: number }
  | { kind: 'none' };

/** A URL holding "video" anywhere is a video; any other is a picture. */
function isVideoUrl(url: string): boolean {
  return url.includes('video');
}

/** The kind of media box a post's card shows. */
export function postMediaKind(post: PostRecord): PostMedia['kind'] {
  const data = post.post_data;
  if (data.post_file) return isVideoUrl(data.post_file) ? 'video' : 'picture';
  return Number(data.multi_image) === 1 ? 'grid' : 'none';
}

/**
 * The media box of a post for a window `windowWidth` wide: media are half the window wide and
 * keep their aspect ratio (150 high when the post gives no size); grid cells are 0.3 of it.
 * Sizes are known before any picture loads, so the list never re-measures a card.
 */
export function postMedia(post: PostRecord, windowWidth: number, baseUrl: string): PostMedia {
  const data = post.post_data;
  const kind = postMediaKind(post);
  const width = windowWidth * 0.5;
  if (kind === 'picture' || kind === 'video') {
    const file = data.post_file;
    const size = data.size;
    const height = size && size.width > 0 ? (size.height * width) / size.width : 150;
    if (kind === 'picture') return { kind, uri: file, width, height };
    return {
      kind,
      uri: file,
      still: `${file}.thumb.jpg`,
      width,
      height,
      playLeft: (width - PLAY_ICON_SIZE) / 2,
      playTop: (height - PLAY_ICON_SIZE) / 2,
    };
  }
  if (kind === 'grid') {
    const photos = data.photo_multi ?? [];
    return {
      kind,
      cells: photos.map((photo) => `${baseUrl}/${photo.image_org}`),
      viewerUrls: photos.map((photo) => photo.image),
      cellSize: windowWidth * 0.3,
    };
  }
  return { kind };
}

/** The note beside the author's name; a later rule overrides an earlier one. */
export function activityNote(post: PostRecord): string {
  const data = post.post_data;
  let note = '';
  if (data.shared_from) {
    note = `分享${personName(data.shared_from)}的发布`;
  }
  if (data.postType === 'profile_picture' || data.postType === 'profile_picture_deleted') {
    note = '修改个人头像';
  }
  if (Number(data.page_event_id) > 0) note = '创建出行活动';
  return note;
}
