import type { ApiReply, Flag, Id, UnixSeconds, UploadFile } from './common';
import type { EventRecord } from './events';

/** The author of a post. */
export interface PublisherData {
  id: Id;
  username: string;
  first_name: string;
  last_name: string;
  profile_picture: string;
}

/** A comment on a post. */
export interface CommentRecord {
  id: Id;
  publisher: {
    user_id: Id;
    avatar: string;
    first_name: string;
    last_name: string;
    username: string;
  };
  time: UnixSeconds;
  /** May hold emoji markup. */
  text: string;
}

/** One photo of a post with several photos. */
export interface PhotoMultiItem {
  /** Full URL of the photo. */
  image: string;
  /** Path of the photo on the service host, relative to its root. */
  image_org: string;
}

/** Pixel size of a post's single picture or video. */
export interface MediaSize {
  width: number;
  height: number;
}

/** The kinds of post the client knows besides ordinary posts. */
export type PostType = 'profile_picture' | 'profile_picture_deleted';

export interface PostData {
  /** May hold emoji markup. */
  post_text: string;
  /** Display text of the post's time, in Chinese ("刚刚", "5分钟前", …). */
  post_time_text: string;
  time: UnixSeconds;
  /** Empty, or the URL of the single picture or video; a video URL contains "video". */
  post_file: string;
  /** Present whenever `post_file` is set. */
  size?: MediaSize;
  multi_image: Flag;
  /** Present when `multi_image` is 1. */
  photo_multi?: PhotoMultiItem[];
  post_liked: Flag;
  post_likes: number;
  post_comments: number;
  get_post_comments: CommentRecord[];
  shared_from: false | { first_name: string; last_name: string };
  postType: false | PostType;
  /** Greater than 0 when the post announces an event, which is then in `event`. */
  page_event_id: Id;
  event?: EventRecord;
}

/** A post as `posts` lists carry it. */
export interface PostRecord {
  post_id: Id;
  publisher_data: PublisherData;
  post_data: PostData;
}

// POST /get-posts: the feed (no fields), an older page, or one user's posts
export type GetPostsRequest = {
  after_post_id?: Id;
  publisher_id?: Id;
};
export interface GetPostsReply extends ApiReply {
  posts?: PostRecord[];
}

/** The most photos one post may carry; the service refuses a post with more. */
export const MAX_POST_PHOTOS = 9;

// POST /create-post (multipart)
export type CreatePostRequest = {
  postText: string;
};
export type CreatePostFiles = {
  'postPhotos[]'?: UploadFile[];
  postFile?: UploadFile;
  postFileThumb?: UploadFile;
};
export interface CreatePostReply extends ApiReply {
  post_id?: Id;
}

// POST /delete-post
export type DeletePostRequest = {
  post_id: Id;
};
export type DeletePostReply = ApiReply;

// POST /block-user
export type BlockAction = 'block' | 'un-block';
export type BlockUserRequest = {
  user_id: Id;
  block_action: BlockAction;
};
export interface BlockUserReply extends ApiReply {
  /** 1 when the user is now blocked, 0 when not. */
  block_status?: Flag;
}

// POST /create-post-comment
export type CreatePostCommentRequest = {
  post_id: Id;
  text: string;
};
export interface CreatePostCommentReply extends ApiReply {
  /** The post's complete comment list after the new comment. */
  comments?: CommentRecord[];
  comments_num?: number;
}

// POST /like-post (a toggle)
export type LikePostRequest = {
  post_id: Id;
};
export interface LikePostReply extends ApiReply {
  likes?: number;
  /** 1 when the post is now liked. */
  status?: Flag;
}

// POST /save-user-location
export type SaveUserLocationRequest = {
  lat: number | string;
  lng: number | string;
};
export type SaveUserLocationReply = ApiReply;
