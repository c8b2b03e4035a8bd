import type { Service } from '../context';
import { deleteAccount } from '../db/accounts';

/** Removes an account with its posts, comments, messages, groups, files and relations. */
export async function deleteAccountData(service: Service, userId: number): Promise<void> {
  const { db, storage, hub } = service;
  const files = new Set(await storage.ownedBy(userId));
  const left = await db.transaction().execute((trx) => deleteAccount(trx, userId));
  for (const file of left) files.add(file);
  await storage.remove(files);
  await hub.disconnectUser(userId);
}
