/*
 * Tracks which user owns each uploaded file and when it is due to go. Only rows change here:
 * uploadsDueForRemoval lists paths without touching them, and forgetUploads drops their rows, so
 * deleting the files is the caller's part.
 */
import type { Db } from './database';

/**
 * There is one row per path; recording a known path again hands it to the given user and renews
 * created_at.
 */
export async function ownUpload(db: Db, path: string, userId: number, stamp: number) {
  await db
    .insertInto('uploads')
    .values({ path, user_id: userId, created_at: stamp })
    .onConflict((conflict) =>
      conflict.column('path').doUpdateSet({ user_id: userId, created_at: stamp }),
    )
    .execute();
}

export async function forgetUploads(db: Db, paths: string[]): Promise<void> {
  if (paths.length === 0) return;
  await db.deleteFrom('uploads').where('path', 'in', paths).execute();
}

export async function uploadsOf(db: Db, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('uploads')
    .select('path')
    .where('user_id', '=', userId)
    .execute();
  return rows.map((row) => row.path);
}

/** Marks files to be removed once `at` (Unix seconds) has passed. */
export async function removeUploadsAfter(db: Db, paths: string[], at: number): Promise<void> {
  if (paths.length === 0) return;
  await db.updateTable('uploads').set({ remove_after: at }).where('path', 'in', paths).execute();
}

/** The files whose removal time has come. */
export async function uploadsDueForRemoval(db: Db, now: number): Promise<string[]> {
  // A null remove_after never satisfies the comparison, so unmarked files stay out. A file marked
  // for 500 is due from 500 on.
  const rows = await db
    .selectFrom('uploads')
    .select('path')
    .where('remove_after', '<=', now)
    .execute();
  return rows.map((row) => row.path);
}
