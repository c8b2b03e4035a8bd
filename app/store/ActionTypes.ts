/*
 * Merges the slices' action types into one table; names have to be unique across slices, since a
 * repeated name would silently take the later slice's value.
 */
import { appActionTypes } from './app/actionTypes';
import { contactsActionTypes } from './contacts/actionTypes';
import { eventsActionTypes } from './events/actionTypes';
import { homeActionTypes } from './home/actionTypes';
import { loginActionTypes } from './login/actionTypes';
import { messageActionTypes } from './message/actionTypes';
import { nearbyActionTypes } from './nearby/actionTypes';

/** Every action type of the app; each type's string equals its name. */
export const ActionTypes = {
  ...appActionTypes,
  ...homeActionTypes,
  ...contactsActionTypes,
  ...loginActionTypes,
  ...nearbyActionTypes,
  ...messageActionTypes,
  ...eventsActionTypes,
} as const;

/**
 * Union of the table's value types, so it follows the slices without upkeep.
 */
export type ActionType = (typeof ActionTypes)[keyof typeof ActionTypes];
