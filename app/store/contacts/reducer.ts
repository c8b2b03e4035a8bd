/*
 * Keeps the fetched contact sections in the store, starting from an empty list and replacing the
 * whole list on a fetch.
 */
import type { FriendSection } from '../../net/contract/contacts';
import type { PlainAction } from '../plainAction';
import { contactsActionTypes } from './actionTypes';

export interface ContactsState {
  /** The followed users, in the sections the service made. */
  contacts: FriendSection[];
}

export const initialContactsState: ContactsState = { contacts: [] };

export function contactsReducer(
  state: ContactsState = initialContactsState,
  action: PlainAction,
): ContactsState {
  switch (action.type) {
    case contactsActionTypes.FETCH_CONTACTS:
      // A null or undefined payload empties the list; the spread keeps the payload's own array out
      // of the state.
      return { ...state, contacts: [...((action.payload as FriendSection[] | undefined) ?? [])] };
    default:
      return state;
  }
}
