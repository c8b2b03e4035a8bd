/**
 * Gives the contacts action creator and reducer one shared type string.
 */
export const contactsActionTypes = {
  FETCH_CONTACTS: 'FETCH_CONTACTS',
} as const;
