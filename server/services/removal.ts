import type { Service } from '../context';

/** Removes an account with its posts, comments, messages, groups, files and relations. */
export function deleteAccountData(service: Service, userId: number): void {
  const { db, storage, hub } = service;
  const files = new Set(storage.ownedBy(userId));
  db.transaction(() => {
    const ownedGroups = db.prepare('SELECT id FROM groups WHERE owner_id = ?').all(userId) as {
      id: number;
    }[];
    for (const group of ownedGroups) deleteGroupData(service, group.id, files);
    const received = db
      .prepare("SELECT media_path FROM messages WHERE to_id = ? AND media_path <> ''")
      .all(userId) as { media_path: string }[];
    for (const row of received) files.add(row.media_path);
    db.prepare('DELETE FROM messages WHERE from_id = ? OR to_id = ?').run(userId, userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
  storage.remove(files);
  hub.disconnectUser(userId);
}

/** Removes a group with its members and messages; the messages' files join `files`. */
export function deleteGroupData(service: Service, groupId: number, files: Set<string>): void {
  const { db } = service;
  const media = db
    .prepare("SELECT media_path FROM messages WHERE group_id = ? AND media_path <> ''")
    .all(groupId) as { media_path: string }[];
  for (const row of media) files.add(row.media_path);
  db.prepare('DELETE FROM messages WHERE group_id = ?').run(groupId);
  db.prepare('DELETE FROM groups WHERE id = ?').run(groupId);
}
