import type { PlainAction } from '../plainAction';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EventsState {}

export const initialEventsState: EventsState = {};

export function eventsReducer(
  state: EventsState = initialEventsState,
  action: PlainAction,
): EventsState {
  void action;
  return state;
}
