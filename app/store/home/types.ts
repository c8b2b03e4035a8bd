import type { Flag, Id } from '../../net/contract/common';
import type { CommentRecord } from '../../net/contract/timeline';

/** The last position reported by the device, in decimal degrees (empty texts before any). */
export interface GeoLocation {
  longitude: number | string;
  latitude: number | string;
}

export interface CreatePostCommentPayload {
  post_id: Id;
  comments: CommentRecord[];
  num: number;
}

export interface UpdateLikePostPayload {
  post_id: Id;
  likes: number;
  status: Flag;
}

/** A photo or video picked in a publisher: what is uploaded and what its strip shows. */
export interface PickedMediaItem {
  type: 'photo' | 'video';
  /** The local URI of the picked file: the uploaded content. */
  uri: string;
  /** The local file path: the upload's file name. */
  path: string;
  /** What the strip shows: a data URI, a video's still picture, or an event cover's path. */
  file: string;
}
