import type { Db } from './database';
import { deleteGroup, groupsOwnedBy } from './groups';
import { findUser } from './users';

/**
 * Removes an account with its groups, messages and (through the foreign keys) everything else
 * it owns; answers the message files left behind. Run it in a transaction.
 */
export async function deleteAccount(db: Db, userId: number): Promise<string[]> {
  // A send to the account holds it shared until it is written: its files are then on the list.
  await findUser(db, userId, 'update');
  const files: string[] = [];
  for (const groupId of await groupsOwnedBy(db, userId))
    files.push(...(await deleteGroup(db, groupId)));
  const received = await db
    .selectFrom('messages')
    .select('media_path')
    .where('to_id', '=', userId)
    .where('group_id', 'is', null)
    .where('media_path', '<>', '')
    .execute();
  files.push(...received.map((row) => row.media_path));
  await db
    .deleteFrom('messages')
    .where(({ or, eb }) => or([eb('from_id', '=', userId), eb('to_id', '=', userId)]))
    .execute();
  await db.deleteFrom('users').where('id', '=', userId).execute();
  return files;
}
