/*
 * Makes the plain actions that the home reducer turns into feed, person page, position and
 * realtime state. The creators do no work of their own: what a payload means is decided in the
 * reducer.
 */
import type { Id } from '../../net/contract/common';
import type { PostRecord } from '../../net/contract/timeline';
import type { PlainAction } from '../plainAction';
import { homeActionTypes as T } from './actionTypes';
import type { CreatePostCommentPayload, GeoLocation, UpdateLikePostPayload } from './types';

/**
 * Takes the type first and the payload later, so one line fixes both the action type and the
 * payload type of a creator.
 */
const plain =
  <P>(type: string) =>
  (payload: P): PlainAction<P> => ({ type, payload });

export const getCurrentLocationAction = plain<GeoLocation>(T.GET_CURRENT_LOCATION);
export const initTimeline = plain<PostRecord[]>(T.INIT_TIMELINE);
export const appendTimeline = plain<PostRecord[]>(T.APPEND_TIMELINE);
/** A fresh first page folded into the feed without dropping the older pages already loaded. */
export const mergeTimeline = plain<PostRecord[]>(T.MERGE_TIMELINE);
export const refreshTimeline = plain<Record<string, never>>(T.REFRESH_TIMELINE);
export const deleteTimelineAction = plain<Id>(T.DELETE_TIMELINE);
/** With a user id, that user's posts leave the feed; with nothing, nothing changes. */
export const blockUserAction = plain<Id | undefined>(T.BLOCK_USER);
/**
 * The comments replace the post's whole comment list, and num becomes its count.
 */
export const createPostCommentAction = plain<CreatePostCommentPayload>(T.CREATE_POST_COMMENT);
/**
 * Here likes is the new total, not a difference.
 */
export const updateLikePostAction = plain<UpdateLikePostPayload>(T.UPDATE_LIKE_POST);
export const initUserTimeline = plain<PostRecord[]>(T.INIT_USER_TIMELINE);
export const clearUserTimelineAction = plain<Record<string, never>>(T.CLEAR_UER_TIMELINE);
export const wsStartAction = plain<boolean>(T.WS_START);
export const wsSendAction = plain<string>(T.WS_SEND);
export const wsReceivedAction = plain<string>(T.WS_RECEIVED);
