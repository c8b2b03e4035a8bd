/*
 * Wraps a fetched events list in the plain action with which the events reducer replaces its list.
 */
import type { EventRecord } from '../../net/contract/events';
import type { PlainAction } from '../plainAction';
import { eventsActionTypes } from './actionTypes';

export const fetchEventsAllAction = (payload: EventRecord[]): PlainAction<EventRecord[]> => ({
  type: eventsActionTypes.FETCH_EVENTS_ALL,
  payload,
});
