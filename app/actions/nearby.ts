import type { AppThunk } from '../store';
import { fetchNearbyByDistanceAction, fetchNearbyByLastseenAction } from '../store/nearby/actions';
import { OK, post } from './request';

/** The page of nearby users after the distance cursor (0: the nearest first). */
export const fetchNearbyByDistance =
  (offsetdistance: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await post('/get-nearby-users', { offsetdistance });
    if (answer.api_status === OK && Array.isArray(answer.nearby_users)) {
      dispatch(fetchNearbyByDistanceAction({ users: answer.nearby_users, offsetdistance }));
    }
  };

/** The page of nearby users after the last-seen cursor (0: the most recently seen first). */
export const fetchNearbyByLastseen =
  (lastseen: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await post('/get-nearby-users', { lastseen, online: true });
    if (answer.api_status === OK && Array.isArray(answer.nearby_users)) {
      dispatch(fetchNearbyByLastseenAction({ users: answer.nearby_users, lastseen }));
    }
  };
