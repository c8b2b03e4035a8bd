import { fetchNearbyByDistance, fetchNearbyByLastseen } from '../../actions';
import type { AppThunk } from '../../store';
import type { NearbyOrdering } from './SortSwitch';

/**
 * Asks for the page of `ordering` after `cursor` (0: its first page). Settles with whether a page
 * reached the store; false when the request failed or was refused.
 */
export const fetchNearbyPage =
  (ordering: NearbyOrdering, cursor: number): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const before = getState().nearby;
    const fetch = ordering === 'distance' ? fetchNearbyByDistance : fetchNearbyByLastseen;
    try {
      await dispatch(fetch(cursor));
    } catch {
      return false;
    }
    return getState().nearby !== before;
  };
