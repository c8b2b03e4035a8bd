import type { Db } from '../db/database';
import { userForToken, type UserRow } from '../services/users';
import { refuse, Status } from './refusal';

/** The caller a request's token names, or the refusal a stale or unknown token gets. */
export async function signedIn(db: Db, token: string): Promise<UserRow> {
  const user = await userForToken(db, token);
  if (!user) refuse(Status.unauthorized, '登录已失效，请重新登录');
  return user;
}
