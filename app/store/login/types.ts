import type { UserData } from '../../net/contract/account';
import type { Id } from '../../net/contract/common';

/** The signed-in user: the id and the profile as it was at sign-in or at start. */
export interface SignedInUser {
  id: Id;
  user_data?: UserData | null;
}
