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
      // Whatever the service sent replaces the list; anything but a list counts as none.
      return {
        ...state,
        events: Array.isArray(action.payload) ? [...(action.payload as EventRecord[])] : [],
      };
    default:
      return state;
  }
}
