import { fetchNearbyByDistance, fetchNearbyByLastseen } from '../../actions';
import type { AppThunk } from '../../store';
import type { NearbyOrdering } from './SortSwitch';

/**
 * Asks for the first page of `ordering`, or for the page after the store's cursor of it. Settles
 * with whether a page reached the store; false when the request failed or was refused.
 */
export const fetchNearbyPage =
  (ordering: NearbyOrdering, page: 'first' | 'next'): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const before = getState().nearby;
    const stored = ordering === 'distance' ? before.offsetdistance : before.lastseen;
    const cursor = page === 'first' ? 0 : Number(stored);
    const fetch = ordering === 'distance' ? fetchNearbyByDistance : fetchNearbyByLastseen;
    try {
      await dispatch(fetch(cursor));
    } catch {
      return false;
    }
    return getState().nearby !== before;
  };
