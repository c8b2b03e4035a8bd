import type { EventRecord } from '../../net/contract/events';
import type { PlainAction } from '../plainAction';
import { eventsActionTypes } from './actionTypes';

export interface EventsState {
  /** The events as the service last listed them. */
  events: EventRecord[];
}

export const initialEventsState: EventsState = { events: [] };

export function eventsReducer(
  state: EventsState = initialEventsState,
  action: PlainAction,
): EventsState {
  switch (action.type) {
    case eventsActionTypes.FETCH_EVENTS_ALL:
      return { ...state, events: [...((action.payload as EventRecord[] | undefined) ?? [])] };
    default:
      return state;
  }
}
