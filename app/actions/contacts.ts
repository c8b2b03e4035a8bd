import type { Id } from '../net/contract/common';
import type { AppThunk } from '../store';
import { fetchContactsAction } from '../store/contacts/actions';
import { OK, post } from './request';

/** Follows or unfollows a user (the service flips it); the answer's `follow_status` tells which. */
export const addFollowing = (user_id: Id) => () => post('/follow-user', { user_id });

/** Reloads the signed-in user's contacts, in the sections the service made. */
export const fetchContacts =
  (user_id: Id): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await post('/get-user-friends', { user_id });
    if (answer.api_status === OK) dispatch(fetchContactsAction(answer.user_list ?? []));
  };
