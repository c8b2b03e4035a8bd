import type {
  BlockAction,
  BlockUserReply,
  CreatePostReply,
  LikePostReply,
} from '../net/contract/timeline';
import type { Id } from '../net/contract/common';
import { MultipartForm, type UploadProgress } from '../net/ApiClient';
import { stampedKeepAliveFrame } from '../net/frames';
import { showAlert } from '../platform/dialogs';
import { getDevicePosition } from '../platform/location';
import type { AppThunk } from '../store';
import {
  appendTimeline,
  blockUserAction,
  clearUserTimelineAction,
  createPostCommentAction,
  deleteTimelineAction,
  getCurrentLocationAction,
  initTimeline,
  initUserTimeline,
  mergeTimeline,
  refreshTimeline,
  updateLikePostAction,
  wsReceivedAction,
  wsSendAction,
  wsStartAction,
} from '../store/home/actions';
import type { PickedMediaItem } from '../store/home/reducer';
import { OK, post, postForm } from './request';

/** The first page of the home feed. */
export const fetchTimeline = (): AppThunk<Promise<void>> => async (dispatch) => {
  const answer = await post('/get-posts', {});
  if (answer.api_status === OK) dispatch(initTimeline(answer.posts ?? []));
};

/**
 * The first page of the home feed folded into the feed as it is, keeping the older pages the
 * user has scrolled to (for looking a post up again without starting the feed over).
 */
export const fetchTimelineHead = (): AppThunk<Promise<void>> => async (dispatch) => {
  const answer = await post('/get-posts', {});
  if (answer.api_status === OK) dispatch(mergeTimeline(answer.posts ?? []));
};

/** The page of feed posts older than `after_post_id`; a refused page marks the end as an empty one does. */
export const loadMoreTimeline =
  (after_post_id: Id): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await post('/get-posts', { after_post_id });
    dispatch(appendTimeline(answer.api_status === OK ? (answer.posts ?? []) : []));
  };

/** The posts of one user, for their home page. */
export const fetchUserTimeline =
  (publisher_id: Id): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await post('/get-posts', { publisher_id });
    if (answer.api_status === OK) dispatch(initUserTimeline(answer.posts ?? []));
  };

export const clearUserTimeline = (): AppThunk<void> => (dispatch) => {
  dispatch(clearUserTimelineAction({}));
};

/**
 * Publishes a post: the text, then each photo or the video with its still picture. Completes
 * with the answer, accepted or not; `onProgress` hears how much of the upload has gone out.
 */
export const insertNewPost =
  (
    text: string,
    items: readonly PickedMediaItem[],
    onProgress?: UploadProgress,
  ): AppThunk<Promise<CreatePostReply>> =>
  async (dispatch) => {
    const form = new MultipartForm().text('postText', text ?? '');
    for (const item of items) {
      if (item.type === 'photo') {
        form.file('postPhotos[]', { uri: item.uri, type: 'image/png', name: item.path });
      } else if (item.type === 'video') {
        form.file('postFile', { uri: item.uri, type: 'video/mp4', name: item.path });
        form.file('postFileThumb', { uri: item.file, type: 'image/jpeg', name: item.file });
      }
    }
    const answer = await postForm('/create-post', form, onProgress);
    if (answer.api_status === OK) dispatch(refreshTimeline({}));
    return answer;
  };

export const deleteTimeline =
  (post_id: Id): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await post('/delete-post', { post_id });
    if (answer.api_status === OK) dispatch(deleteTimelineAction(post_id));
  };

/** Blocks or unblocks a user; either way, an accepted request drops their posts from the feed. */
export const blockUser =
  (user_id: Id, block_action: BlockAction): AppThunk<Promise<BlockUserReply>> =>
  async (dispatch) => {
    const answer = await post('/block-user', { user_id, block_action });
    dispatch(blockUserAction(answer.api_status === OK ? user_id : undefined));
    return answer;
  };

export const createPostComment =
  (post_id: Id, text: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await post('/create-post-comment', { post_id, text });
    if (answer.api_status === OK) {
      dispatch(
        createPostCommentAction({
          post_id,
          comments: answer.comments ?? [],
          num: answer.comments_num ?? 0,
        }),
      );
    }
  };

/** Likes or unlikes a post (the service flips it). */
export const likePost =
  (post_id: Id): AppThunk<Promise<LikePostReply>> =>
  async (dispatch) => {
    const answer = await post('/like-post', { post_id });
    if (answer.api_status === OK) {
      dispatch(
        updateLikePostAction({ post_id, likes: answer.likes ?? 0, status: answer.status ?? 0 }),
      );
    }
    return answer;
  };

/** Saves the device position on the service (a plain request, not dispatched). */
export const saveUserLocation = (lat: number | string, lng: number | string): Promise<void> =>
  post('/save-user-location', { lat, lng }).then(() => undefined);

/** Reads the device position, saves it on the service and keeps it in `home.geoLocation`. */
export const getCurrentLocation = (): AppThunk<void> => (dispatch) => {
  void getDevicePosition().then((outcome) => {
    switch (outcome.kind) {
      case 'position': {
        const { latitude, longitude } = outcome.position;
        saveUserLocation(latitude, longitude).catch(() => undefined);
        dispatch(getCurrentLocationAction({ longitude, latitude }));
        break;
      }
      case 'denied':
        showAlert('Permission Denied', '');
        break;
      case 'permission-error':
        showAlert('err', '');
        break;
      case 'unavailable':
        break;
    }
  });
};

/** Registers the device's push-notification id with the service. */
export const updatePushRegisterId = (pushid: string) => (): Promise<void> =>
  post('/push-action', { ver: 1, f: 'updatepushid', pushid }).then(() => undefined);

// Realtime: screens ask the connector to send frames and record frames that others watch.

/** The start signal of the realtime connector. */
export const startWebSocket = (): AppThunk<void> => (dispatch) => {
  dispatch(wsStartAction(true));
};

export const sendWsMessage =
  (text: string): AppThunk<void> =>
  (dispatch) => {
    dispatch(wsSendAction(text));
  };

/** Sends a keep-alive with a fresh mark, so it goes out even right after another. */
export const sendWsPing = (): AppThunk<void> => (dispatch) => {
  dispatch(wsSendAction(stampedKeepAliveFrame()));
};

export const receivedWsMessage =
  (text: string): AppThunk<void> =>
  (dispatch) => {
    dispatch(wsReceivedAction(text));
  };
