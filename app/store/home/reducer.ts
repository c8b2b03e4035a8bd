import type { PlainAction } from '../plainAction';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HomeState {}

export const initialHomeState: HomeState = {};

export function homeReducer(state: HomeState = initialHomeState, action: PlainAction): HomeState {
  void action;
  return state;
}
