/**
 * Gives the events action creator and reducer one shared type string.
 */
export const eventsActionTypes = {
  FETCH_EVENTS_ALL: 'FETCH_EVENTS_ALL',
} as const;
