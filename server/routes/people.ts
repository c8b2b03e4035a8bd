/*
 * Lets a signed-in user follow others, read their own contacts and find users nearby. Each handler
 * identifies the caller, validates the fields, and leaves storage to the database helpers and
 * presentation to the services. The nearby list is filtered, sorted and cut into pages in memory,
 * with the client sending back the last key it holds as the cursor for the next page.
 */
import type { NearbyUser } from '../../app/net/contract';
import { caller, type EndpointTable } from '../context';
import { blockedEitherWay, toggleFollow } from '../db/people';
import { findUser, followsOf, positionedUsers } from '../db/users';
import { refuse, Status } from '../http/refusal';
import { coarseDistanceKm } from '../services/geo';
import { sectionsOf } from '../services/sections';
import { displayName, now, toUserRecord } from '../services/users';

const NEARBY_PAGE = 20;

/**
 * One page after the cursor; a run of equal keys is never split across pages, so that the
 * client's cursor (the last key it holds) does not skip users.
 */
function pageAfter<T>(sorted: T[], key: (item: T) => number, size: number): T[] {
  if (sorted.length <= size) return sorted;
  // With size 3 and keys 1, 2, 2, 2, 5 the end moves from 3 to 4, so all the 2s go out together. A
  // page can therefore exceed the size.
  let end = size;
  while (end < sorted.length && key(sorted[end]) === key(sorted[end - 1])) end += 1;
  return sorted.slice(0, end);
}

export const peopleEndpoints: EndpointTable = {
  '/follow-user': {
    auth: 'required',
    async handle(ctx) {
      const { db } = ctx.service;
      const me = caller(ctx);
      const userId = ctx.fields.id('user_id');
      if (userId === me.id) refuse(Status.bad, '不能关注自己');
      if (!(await findUser(db, userId))) refuse(Status.notFound, '用户不存在');
      // The block check and the toggle share one transaction, so both must use trx, not db.
      const following = await db.transaction().execute(async (trx) => {
        if (await blockedEitherWay(trx, me.id, userId)) refuse(Status.forbidden, '无法关注该用户');
        return toggleFollow(trx, me.id, userId, now());
      });
      return { follow_status: following ? 1 : 0 };
    },
  },

  '/get-user-friends': {
    auth: 'required',
    async handle(ctx) {
      const { db, urls } = ctx.service;
      const me = caller(ctx);
      const userId = ctx.fields.optionalId('user_id') ?? me.id;
      // An explicit user_id is accepted when it is the caller's own.
      if (userId !== me.id) refuse(Status.forbidden, '只能查看自己的通讯录');
      const rows = await followsOf(db, me.id, 'following');
      return { user_list: sectionsOf(rows.map((row) => toUserRecord(row, urls))) };
    },
  },

  '/get-nearby-users': {
    auth: 'required',
    async handle(ctx) {
      const { db, urls, config } = ctx.service;
      const me = caller(ctx);
      // The mere presence of lastseen selects this order, even with the value 0 that asks for the
      // first page.
      const byLastseen = ctx.fields.has('lastseen') || ctx.fields.flag('online');
      const distanceCursor = ctx.fields.optionalNumber('offsetdistance', 0, 1e6) ?? 0;
      const lastseenCursor = ctx.fields.optionalNumber('lastseen', 0, Number.MAX_SAFE_INTEGER) ?? 0;
      // Without a saved position there is nothing to measure from, so the list is empty, not an
      // error.
      if (me.lat === null || me.lng === null) return { nearby_users: [] };
      const { lat, lng } = { lat: me.lat, lng: me.lng };
      const rows = await positionedUsers(db, me.id);
      const users: NearbyUser[] = rows
        .map((row) => ({
          user_id: row.id,
          name: displayName(row),
          avatar: urls.avatar(row),
          distance: coarseDistanceKm(lat, lng, row.lat ?? 0, row.lng ?? 0),
          lastseen: row.lastseen,
        }))
        .filter((user) => user.distance <= config.nearbyRadiusKm);
      // Newest first, with distance settling ties. The strict comparison relies on pageAfter
      // having sent all users with the cursor's time already.
      if (byLastseen) {
        const after = users
          .filter((user) => !lastseenCursor || user.lastseen < lastseenCursor)
          .sort((a, b) => b.lastseen - a.lastseen || a.distance - b.distance);
        return { nearby_users: pageAfter(after, (user) => user.lastseen, NEARBY_PAGE) };
      }
      // Rounded distances often coincide, so the same rule about ties matters even more here.
      const after = users
        .filter((user) => distanceCursor === 0 || user.distance > distanceCursor)
        .sort((a, b) => a.distance - b.distance || b.lastseen - a.lastseen);
      return { nearby_users: pageAfter(after, (user) => user.distance, NEARBY_PAGE) };
    },
  },
};
