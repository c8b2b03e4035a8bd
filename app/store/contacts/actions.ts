/*
 * Builds the plain action that carries freshly fetched contact sections to the contacts reducer,
 * without changing them.
 */
import type { FriendSection } from '../../net/contract/contacts';
import type { PlainAction } from '../plainAction';
import { contactsActionTypes } from './actionTypes';

export const fetchContactsAction = (payload: FriendSection[]): PlainAction<FriendSection[]> => ({
  type: contactsActionTypes.FETCH_CONTACTS,
  payload,
});
