import type { ApiReply, Id, UnixSeconds } from './common';

/** A user near the signed-in user. */
export interface NearbyUser {
  user_id: Id;
  name: string;
  avatar: string;
  /** Great-circle distance from the signed-in user's saved position, in kilometres. */
  distance: number;
  lastseen: UnixSeconds;
}

// POST /get-nearby-users: by distance (cursor: the largest distance held, 0 = first page),
// or by last-seen time (cursor: the smallest lastseen held, 0 = first page)
export type GetNearbyByDistanceRequest = {
  offsetdistance: number;
};
export type GetNearbyByLastseenRequest = {
  lastseen: UnixSeconds;
  online: boolean;
};
export type GetNearbyUsersRequest = GetNearbyByDistanceRequest | GetNearbyByLastseenRequest;
export interface GetNearbyUsersReply extends ApiReply {
  nearby_users?: NearbyUser[];
}
