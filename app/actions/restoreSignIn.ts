import { KeyValueStore } from '../platform/storage';
import type { AppThunk } from '../store';
import { loadUserId } from './account';

/**
 * At start on the web: when a token and a user who names somebody are stored, that user goes into
 * the store before any address is opened, so a reload stays on the page it was on. Yields whether
 * somebody is signed in. Unreadable storage signs nobody in.
 */
export const restoreSignIn = (): AppThunk<Promise<boolean>> => async (dispatch, getState) => {
  try {
    const token = await KeyValueStore.getText('access_token');
    if (!token) return false;
    await dispatch(loadUserId());
  } catch (error) {
    console.log(
      '[account] reading the stored sign-in failed',
      error instanceof Error ? error.message : error,
    );
    return false;
  }
  return getState().login.user !== null;
};
