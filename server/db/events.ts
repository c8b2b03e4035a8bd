/*
 * Stores events and reads them back singly, in batches or as one viewer's sorted list. The lookups
 * by id answer whoever asks; only the list applies the block rule between viewer and owner.
 */
import { sql } from 'kysely';

import type { Db } from './database';
import type { EventRow } from './schema';
import { notBlockedWith } from './users';

export async function eventById(db: Db, id: number): Promise<EventRow | undefined> {
  return db.selectFrom('events').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Ids without an event are simply absent from the map, and duplicates collapse into one entry. The
 * empty list returns early because PostgreSQL rejects an empty `IN ()`.
 */
export async function eventsByIds(db: Db, ids: number[]): Promise<Map<number, EventRow>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('events').selectAll().where('id', 'in', ids).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

/** Every event the viewer may see: coming ones by start, soonest first; then past ones, latest first. */
export async function visibleEvents(db: Db, viewerId: number, today: string): Promise<EventRow[]> {
  // The first key is 0 for coming events and 1 for past ones; an event ending today still counts
  // as coming. The second key is null for every coming event, so those tie and fall through to
  // ascending start date and time. Dates compare as text, which needs a year-first, zero-padded
  // form.
  return db
    .selectFrom('events')
    .selectAll()
    .where(notBlockedWith('events.user_id', viewerId))
    .orderBy(sql`CASE WHEN ${sql.ref('end_date')} < ${today} THEN 1 ELSE 0 END`)
    .orderBy(
      sql`CASE WHEN ${sql.ref('end_date')} < ${today} THEN ${sql.ref('start_date')} END`,
      'desc',
    )
    .orderBy('start_date')
    .orderBy('start_time')
    .orderBy('id', 'desc')
    .execute();
}

export interface NewEvent {
  userId: number;
  name: string;
  location: string;
  description: string;
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
  cover: string;
  createdAt: number;
}

export async function insertEvent(db: Db, event: NewEvent): Promise<number> {
  const { id } = await db
    .insertInto('events')
    .values({
      user_id: event.userId,
      name: event.name,
      location: event.location,
      description: event.description,
      start_date: event.startDate,
      start_time: event.startTime,
      end_date: event.endDate,
      end_time: event.endTime,
      cover: event.cover,
      created_at: event.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function deleteEvent(db: Db, id: number): Promise<void> {
  await db.deleteFrom('events').where('id', '=', id).execute();
}
