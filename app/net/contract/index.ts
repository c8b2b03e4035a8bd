/*
 * Collects the request, answer and realtime types of the sibling modules behind one import, and
 * ties each HTTP path to its types in a single map. `Endpoints` is the source: the path, request
 * and answer helper types are looked up from it by key. Being a type, it is gone at run time, so
 * `ENDPOINT_PATHS` repeats its keys as a real array that code can loop over. The checks at the end
 * stop compilation when that array, a request or an answer no longer matches the map, so a new
 * endpoint needs an entry in both places.
 */
import type * as Account from './account';
import type * as Chat from './chat';
import type { ApiReply, RequestFields } from './common';
import type * as Contacts from './contacts';
import type * as Events from './events';
import type * as Nearby from './nearby';
import type * as Timeline from './timeline';

export * from './account';
export * from './chat';
export * from './common';
export * from './contacts';
export * from './events';
export * from './nearby';
export * from './realtime';
export * from './timeline';

/** How an endpoint is called: form-encoded with the token, without it, or multipart. */
export type Transport = 'post' | 'postNoToken' | 'postForm';

/** Every endpoint under /api: its request fields, its answer, its file parts and transport. */
export interface Endpoints {
  '/auth': { request: Account.AuthRequest; reply: Account.AuthReply; transport: 'postNoToken' };
  '/auth-qq': {
    request: Account.AuthQqRequest;
    reply: Account.AuthQqReply;
    transport: 'postNoToken';
  };
  '/get-user-data': {
    request: Account.GetUserDataRequest;
    reply: Account.GetUserDataReply;
    transport: 'post';
  };
  '/update-user-data': {
    request: Account.UpdateUserDataRequest;
    reply: Account.UpdateUserDataReply;
    files: Account.UpdateUserDataFiles;
    /**
     * `postForm` and a `files` member go together: the four entries that declare file parts are
     * the four sent as multipart. An entry without `files` has no such key at all, so generic code
     * cannot read `Endpoints[P]['files']` for an arbitrary path.
     */
    transport: 'postForm';
  };
  '/get-blocked-users': {
    request: Account.GetBlockedUsersRequest;
    reply: Account.GetBlockedUsersReply;
    transport: 'post';
  };
  '/hide-position': {
    request: Account.HidePositionRequest;
    reply: Account.HidePositionReply;
    transport: 'post';
  };
  '/push-action': {
    request: Account.PushActionRequest;
    reply: Account.PushActionReply;
    transport: 'post';
  };
  '/send-sms-msg': {
    request: Account.SendSmsRequest;
    reply: Account.SendSmsReply;
    transport: 'postNoToken';
  };
  '/create-account': {
    request: Account.CreateAccountRequest;
    reply: Account.CreateAccountReply;
    transport: 'postNoToken';
  };
  '/reset-password': {
    request: Account.ResetPasswordRequest;
    reply: Account.ResetPasswordReply;
    transport: 'post';
  };
  '/delete-account': {
    request: Account.DeleteAccountRequest;
    reply: Account.DeleteAccountReply;
    transport: 'post';
  };
  '/get-posts': {
    request: Timeline.GetPostsRequest;
    reply: Timeline.GetPostsReply;
    transport: 'post';
  };
  '/create-post': {
    request: Timeline.CreatePostRequest;
    reply: Timeline.CreatePostReply;
    files: Timeline.CreatePostFiles;
    transport: 'postForm';
  };
  '/delete-post': {
    request: Timeline.DeletePostRequest;
    reply: Timeline.DeletePostReply;
    transport: 'post';
  };
  '/block-user': {
    request: Timeline.BlockUserRequest;
    reply: Timeline.BlockUserReply;
    transport: 'post';
  };
  '/create-post-comment': {
    request: Timeline.CreatePostCommentRequest;
    reply: Timeline.CreatePostCommentReply;
    transport: 'post';
  };
  '/like-post': {
    request: Timeline.LikePostRequest;
    reply: Timeline.LikePostReply;
    transport: 'post';
  };
  '/save-user-location': {
    request: Timeline.SaveUserLocationRequest;
    reply: Timeline.SaveUserLocationReply;
    transport: 'post';
  };
  '/get-chat-recipients': {
    request: Chat.GetChatRecipientsRequest;
    reply: Chat.GetChatRecipientsReply;
    transport: 'post';
  };
  '/get-chat-messages': {
    /**
     * A union told apart by `type`: a user conversation needs `user_id`, a group needs `group_id`
     * and `offset`, so the two cursor styles cannot be mixed up.
     */
    request: Chat.GetChatMessagesRequest;
    reply: Chat.GetChatMessagesReply;
    transport: 'post';
  };
  '/send-message': {
    request: Chat.SendMessageRequest;
    reply: Chat.SendMessageReply;
    files: Chat.SendMessageFiles;
    transport: 'postForm';
  };
  '/create-group-chat': {
    request: Chat.CreateGroupChatRequest;
    reply: Chat.CreateGroupChatReply;
    transport: 'post';
  };
  '/group-chat-action': {
    request: Chat.GroupChatActionRequest;
    reply: Chat.GroupChatActionReply;
    transport: 'post';
  };
  '/delete-conversation': {
    request: Chat.DeleteConversationRequest;
    reply: Chat.DeleteConversationReply;
    transport: 'post';
  };
  '/follow-user': {
    /**
     * The same request both follows and unfollows, so sending it twice undoes it; the state
     * reached is read from `follow_status` in the answer.
     */
    request: Contacts.FollowUserRequest;
    reply: Contacts.FollowUserReply;
    transport: 'post';
  };
  '/get-user-friends': {
    request: Contacts.GetUserFriendsRequest;
    reply: Contacts.GetUserFriendsReply;
    transport: 'post';
  };
  '/get-nearby-users': {
    /**
     * This union has no tag field. The ordering asked for shows only in which cursor is present:
     * `offsetdistance` for distance, or `lastseen` together with `online`.
     */
    request: Nearby.GetNearbyUsersRequest;
    reply: Nearby.GetNearbyUsersReply;
    transport: 'post';
  };
  '/get-events': {
    request: Events.GetEventsRequest;
    reply: Events.GetEventsReply;
    transport: 'post';
  };
  '/create-event': {
    request: Events.CreateEventRequest;
    reply: Events.CreateEventReply;
    files: Events.CreateEventFiles;
    transport: 'postForm';
  };
  '/delete-event': {
    request: Events.DeleteEventRequest;
    reply: Events.DeleteEventReply;
    transport: 'post';
  };
}

export type EndpointPath = keyof Endpoints;
/**
 * Passing a literal path picks one shape, so `EndpointRequest<'/like-post'>` is `{ post_id: Id }`;
 * passing a union of paths gives the union of their requests.
 */
export type EndpointRequest<P extends EndpointPath> = Endpoints[P]['request'];
export type EndpointReply<P extends EndpointPath> = Endpoints[P]['reply'];

/** Every path under /api, in one list. */
export const ENDPOINT_PATHS = [
  '/auth',
  '/auth-qq',
  '/get-user-data',
  '/update-user-data',
  '/get-blocked-users',
  '/hide-position',
  '/push-action',
  '/send-sms-msg',
  '/create-account',
  '/reset-password',
  '/delete-account',
  '/get-posts',
  '/create-post',
  '/delete-post',
  '/block-user',
  '/create-post-comment',
  '/like-post',
  '/save-user-location',
  '/get-chat-recipients',
  '/get-chat-messages',
  '/send-message',
  '/create-group-chat',
  '/group-chat-action',
  '/delete-conversation',
  '/follow-user',
  '/get-user-friends',
  '/get-nearby-users',
  '/get-events',
  '/create-event',
  '/delete-event',
] as const satisfies readonly EndpointPath[];

// Compile-time checks: every request fits the form encoding, every answer is an ApiReply, and
// the list above names every endpoint.
type Check<T extends true> = T;
/**
 * Maps each path to true or false, then indexes by all paths, which merges the results into one
 * union. A single misfit makes it `true | false`, which `Check` rejects. Request sets have to be
 * type aliases to pass: TypeScript gives an alias of an object type an implicit index signature,
 * but not an interface, so an interface would fail against `RequestFields`.
 */
type AllRequestsFit = {
  [P in EndpointPath]: Endpoints[P]['request'] extends RequestFields ? true : false;
}[EndpointPath];
type AllRepliesFit = {
  [P in EndpointPath]: Endpoints[P]['reply'] extends ApiReply ? true : false;
}[EndpointPath];
/**
 * Covers the direction that `satisfies` leaves open: `satisfies` rejects a listed path that is not
 * in the map, this rejects a mapped path that is not listed. A path listed twice passes both.
 */
type ListComplete = EndpointPath extends (typeof ENDPOINT_PATHS)[number] ? true : false;
/**
 * The constraint on `Check` is applied here; without these uses a failed test would merely
 * evaluate to `false` or `boolean` and compile quietly.
 */
export type ContractChecks = [Check<AllRequestsFit>, Check<AllRepliesFit>, Check<ListComplete>];
