import type { Db } from '../db/database';

export function isGroupMember(db: Db, groupId: number, userId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?')
    .get(groupId, userId);
}

/** Members other than the owner that joined the owner's groups since the time. */
export function membersAddedSince(db: Db, ownerId: number, since: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM group_members JOIN groups ON groups.id = group_members.group_id
         WHERE groups.owner_id = ? AND group_members.user_id <> ? AND group_members.joined_at > ?`,
      )
      .get(ownerId, ownerId, since) as { n: number }
  ).n;
}
