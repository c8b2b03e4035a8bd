import type { Id } from '../../net/contract/common';
import type { PostRecord } from '../../net/contract/timeline';
import { sameId } from '../../util/ids';
import type { PlainAction } from '../plainAction';
import { homeActionTypes as T } from './actionTypes';
import type { CreatePostCommentPayload, GeoLocation, UpdateLikePostPayload } from './types';

export type { GeoLocation, PickedMediaItem } from './types';

export interface HomeState {
  /** The home feed, pages in arrival order (each page newest first). */
  timeline: PostRecord[];
  /** True once an older page came back empty or refused. */
  loadedEnd: boolean;
  /** Smallest post_id of the last non-empty page; 0 when the first page was empty. */
  after_post_id: Id;
  /** Raised by a successful publish, lowered by the next first page. */
  isRefreshTimeline: boolean;
  /** The posts of the user whose home page is open. */
  timelineuser: PostRecord[];
  geoLocation: GeoLocation;
  /** Set once by the realtime start signal. */
  wsStarted: boolean;
  /** The last frame text a screen asked the realtime connector to send. */
  wsSendMsg: string | null;
  /** The last frame text recorded as received (from the service or local). */
  wsReceivedMsg: string | null;
}

export const initialHomeState: HomeState = {
  timeline: [],
  loadedEnd: false,
  after_post_id: 0,
  isRefreshTimeline: false,
  timelineuser: [],
  geoLocation: { longitude: '', latitude: '' },
  wsStarted: false,
  wsSendMsg: null,
  wsReceivedMsg: null,
};

function smallestPostId(posts: PostRecord[]): Id {
  return posts.reduce((least, post) => Math.min(least, Number(post.post_id)), Infinity);
}

/** Posts come from JSON, so a JSON round trip is a faithful deep copy. */
function deepCopy<R>(record: R): R {
  return JSON.parse(JSON.stringify(record)) as R;
}

function likePost(post: PostRecord, { likes, status }: UpdateLikePostPayload): PostRecord {
  const copy = deepCopy(post);
  copy.post_data.post_liked = status;
  copy.post_data.post_likes = likes;
  return copy;
}

function commentPost(post: PostRecord, { comments, num }: CreatePostCommentPayload): PostRecord {
  // A new record (and content record), so views that compare records redraw the new comments.
  return {
    ...post,
    post_data: { ...post.post_data, get_post_comments: comments, post_comments: num },
  };
}

export function homeReducer(state: HomeState = initialHomeState, action: PlainAction): HomeState {
  switch (action.type) {
    case T.INIT_TIMELINE: {
      const posts = (action.payload as PostRecord[] | undefined) ?? [];
      return {
        ...state,
        timeline: [...posts],
        after_post_id: posts.length === 0 ? 0 : smallestPostId(posts),
        loadedEnd: false,
        isRefreshTimeline: false,
      };
    }
    case T.APPEND_TIMELINE: {
      const posts = (action.payload as PostRecord[] | undefined) ?? [];
      if (posts.length === 0) return { ...state, loadedEnd: true };
      return {
        ...state,
        timeline: [...state.timeline, ...posts],
        after_post_id: smallestPostId(posts),
        loadedEnd: false,
      };
    }
    case T.MERGE_TIMELINE: {
      const posts = (action.payload as PostRecord[] | undefined) ?? [];
      if (state.timeline.length === 0) {
        return {
          ...state,
          timeline: [...posts],
          after_post_id: posts.length === 0 ? state.after_post_id : smallestPostId(posts),
        };
      }
      // Known posts take their fresh record in place; posts the feed lacks are newer and go first.
      const fresh = new Map(posts.map((post) => [Number(post.post_id), post]));
      const known = new Set(state.timeline.map((post) => Number(post.post_id)));
      return {
        ...state,
        timeline: [
          ...posts.filter((post) => !known.has(Number(post.post_id))),
          ...state.timeline.map((post) => fresh.get(Number(post.post_id)) ?? post),
        ],
      };
    }
    case T.REFRESH_TIMELINE:
      return { ...state, isRefreshTimeline: true };
    case T.DELETE_TIMELINE: {
      const postId = action.payload as Id;
      return { ...state, timeline: state.timeline.filter((post) => !sameId(post.post_id, postId)) };
    }
    case T.UPDATE_LIKE_POST: {
      const like = action.payload as UpdateLikePostPayload;
      if (!state.timeline.some((post) => sameId(post.post_id, like.post_id))) return state;
      return {
        ...state,
        timeline: state.timeline.map((post) =>
          sameId(post.post_id, like.post_id) ? likePost(post, like) : post,
        ),
      };
    }
    case T.CREATE_POST_COMMENT: {
      const comment = action.payload as CreatePostCommentPayload;
      if (!state.timeline.some((post) => sameId(post.post_id, comment.post_id))) return state;
      return {
        ...state,
        timeline: state.timeline.map((post) =>
          sameId(post.post_id, comment.post_id) ? commentPost(post, comment) : post,
        ),
      };
    }
    case T.BLOCK_USER: {
      const userId = action.payload as Id | undefined;
      if (userId === undefined || userId === null || (userId as unknown) === '') return state;
      return {
        ...state,
        timeline: state.timeline.filter((post) => !sameId(post.publisher_data?.id, userId)),
      };
    }
    case T.INIT_USER_TIMELINE:
      return { ...state, timelineuser: [...((action.payload as PostRecord[] | undefined) ?? [])] };
    case T.CLEAR_UER_TIMELINE:
      return { ...state, timelineuser: [] };
    case T.GET_CURRENT_LOCATION:
      return { ...state, geoLocation: action.payload as GeoLocation };
    case T.WS_START:
      return { ...state, wsStarted: action.payload as boolean };
    case T.WS_SEND:
      return { ...state, wsSendMsg: action.payload as string };
    case T.WS_RECEIVED:
      return { ...state, wsReceivedMsg: action.payload as string };
    default:
      return state;
  }
}
