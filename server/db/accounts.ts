import type { Db } from './database';
import { deleteGroup, groupsOwnedBy } from './groups';

/**
 * Removes an account with its groups, messages and (through the foreign keys) everything else
 * it owns; answers the message files left behind. Run it in a transaction.
 */
export async function deleteAccount(db: Db, userId: number): Promise<string[]> {
  const files: string[] = [];
  for (const groupId of await groupsOwnedBy(db, userId))
    files.push(...(await deleteGroup(db, groupId)));
  const received = await db
    .selectFrom('messages')
    .select('media_path')
    .where('to_id', '=', userId)
    .where('group_id', '=', 0)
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
