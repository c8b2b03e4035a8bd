import type { NearbyUser } from '../../net/contract/nearby';
import type { PlainAction } from '../plainAction';
import type { NearbyByDistancePayload, NearbyByLastseenPayload } from './actions';
import { nearbyActionTypes } from './actionTypes';

export interface NearbyState {
  /** The users shown, in the service's order, pages appended. */
  nearbyUsers: NearbyUser[];
  /** Distance cursor: the largest distance of the current distance listing. */
  offsetdistance: number;
  /** Last-seen cursor: where the next last-seen page continues. */
  lastseen: number;
  /** The last page held no users. */
  loadedEnd: boolean;
}

export const initialNearbyState: NearbyState = {
  nearbyUsers: [],
  offsetdistance: 0,
  lastseen: 0,
  loadedEnd: false,
};

/** A numeric value the service may send as a number or as its text; NaN counts as nothing. */
function decimal(value: unknown): number {
  return parseFloat(String(value ?? ''));
}

function foldPage(state: NearbyState, users: NearbyUser[], firstPage: boolean) {
  if (users.length === 0) return { nearbyUsers: state.nearbyUsers, loadedEnd: true };
  return {
    nearbyUsers: firstPage ? [...users] : [...state.nearbyUsers, ...users],
    loadedEnd: false,
  };
}

function foldDistancePage(state: NearbyState, payload: NearbyByDistancePayload): NearbyState {
  const users = payload.users ?? [];
  const firstPage = Number(payload.offsetdistance) === 0;
  let cursor = firstPage ? 0 : state.offsetdistance;
  for (const user of users) {
    const distance = decimal(user.distance);
    if (distance > cursor) cursor = distance;
  }
  return { ...state, ...foldPage(state, users, firstPage), offsetdistance: cursor };
}

function foldLastseenPage(state: NearbyState, payload: NearbyByLastseenPayload): NearbyState {
  const users = payload.users ?? [];
  const firstPage = Number(payload.lastseen) === 0;
  let cursor = state.lastseen;
  for (const user of users) {
    const lastseen = parseInt(String(user.lastseen ?? ''), 10);
    if (Number.isNaN(lastseen)) continue;
    if (firstPage) cursor = lastseen;
    else if (lastseen < cursor) cursor = lastseen;
  }
  return { ...state, ...foldPage(state, users, firstPage), lastseen: cursor };
}

export function nearbyReducer(
  state: NearbyState = initialNearbyState,
  action: PlainAction,
): NearbyState {
  switch (action.type) {
    case nearbyActionTypes.FETCH_NEARBY_BY_DISTANCE:
      return foldDistancePage(state, action.payload as NearbyByDistancePayload);
    case nearbyActionTypes.FETCH_NEARBY_BY_LASTSEEN:
      return foldLastseenPage(state, action.payload as NearbyByLastseenPayload);
    default:
      return state;
  }
}
