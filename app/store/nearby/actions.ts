/*
 * Shapes and builds the actions that hand one loaded page of nearby users to nearbyReducer. The
 * page travels with the cursor its request sent, because the reducer takes a cursor of 0 as the
 * start of a new listing.
 */
import type { NearbyUser } from '../../net/contract/nearby';
import type { PlainAction } from '../plainAction';
import { nearbyActionTypes } from './actionTypes';

export interface NearbyByDistancePayload {
  users: NearbyUser[];
  /** The cursor the request sent. */
  offsetdistance: number;
}

export interface NearbyByLastseenPayload {
  users: NearbyUser[];
  /** The cursor the request sent. */
  lastseen: number;
}

export const fetchNearbyByDistanceAction = (
  payload: NearbyByDistancePayload,
): PlainAction<NearbyByDistancePayload> => ({
  type: nearbyActionTypes.FETCH_NEARBY_BY_DISTANCE,
  payload,
});

export const fetchNearbyByLastseenAction = (
  payload: NearbyByLastseenPayload,
): PlainAction<NearbyByLastseenPayload> => ({
  type: nearbyActionTypes.FETCH_NEARBY_BY_LASTSEEN,
  payload,
});
