import type { PlainAction } from '../plainAction';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NearbyState {}

export const initialNearbyState: NearbyState = {};

export function nearbyReducer(
  state: NearbyState = initialNearbyState,
  action: PlainAction,
): NearbyState {
  void action;
  return state;
}
