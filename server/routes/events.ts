/*
 * Lists, creates and deletes events for signed-in callers. Dates and times stay fixed-width
 * strings throughout: dateField and timeField enforce the shape, and creation relies on it to
 * compare start and end as text. Creating an event checks every field before the cover is stored,
 * then writes the event and its feed post in one transaction.
 */
import { caller, filesOf, type EndpointTable, type RequestContext } from '../context';
import { deleteEvent, eventById, insertEvent, visibleEvents } from '../db/events';
import { insertPost } from '../db/posts';
import { refuse, Status } from '../http/refusal';
import { eventRecords } from '../services/records';
import { now } from '../services/users';

function dateField(ctx: RequestContext, name: string): string {
  const value = ctx.fields.text(name, { max: 10, min: 1 });
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March, whose day
  // 2 differs from 30, so the check below refuses it. Month 13 is caught by the month comparison
  // in the same way.
  const date = match ? new Date(Date.UTC(+match[1], +match[2] - 1, +match[3])) : undefined;
  if (!match || !date || date.getUTCDate() !== +match[3] || date.getUTCMonth() !== +match[2] - 1) {
    return refuse(Status.bad, '日期格式应为 YYYY-MM-DD');
  }
  return value;
}

function timeField(ctx: RequestContext, name: string): string {
  const value = ctx.fields.text(name, { max: 5, min: 1 });
  // Both digits of the hour are required: 09:05 and 23:59 pass, 9:05 and 24:00 do not.
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(value)) refuse(Status.bad, '时间格式应为 HH:mm');
  return value;
}

export const eventEndpoints: EndpointTable = {
  '/get-events': {
    auth: 'required',
    async handle(ctx) {
      const me = caller(ctx);
      // The || also replaces an empty value with 'events'. Names other than the two handled below
      // are ignored.
      const parts = (ctx.fields.optionalText('fetch', { max: 100 }) || 'events').split(',');
      // The current date in UTC, not in the caller's time zone.
      const today = new Date().toISOString().slice(0, 10);
      const rows = await visibleEvents(ctx.service.db, me.id, today);
      const records = await eventRecords(ctx.service, rows);
      // my_events is filtered from the same visible rows, so an own event that visibleEvents
      // leaves out is missing there too.
      return {
        ...(parts.includes('events') ? { events: records } : {}),
        ...(parts.includes('my_events')
          ? { my_events: records.filter((event) => event.user_data.user_id === me.id) }
          : {}),
      };
    },
  },

  '/create-event': {
    auth: 'required',
    async handle(ctx) {
      const { db, storage } = ctx.service;
      const me = caller(ctx);
      const { fields } = ctx;
      const name = fields.text('event_name', { max: 100, min: 1 });
      const location = fields.optionalText('event_location', { max: 100 }) ?? '';
      const description = fields.optionalText('event_description', { max: 2000 }) ?? '';
      const startDate = dateField(ctx, 'event_start_date');
      const endDate = dateField(ctx, 'event_end_date');
      const startTime = timeField(ctx, 'event_start_time');
      const endTime = timeField(ctx, 'event_end_time');
      // Zero-padded text sorts in time order, so "2024-05-02 09:00" counts as later than
      // "2024-05-01 18:30". Equal start and end are allowed.
      if (`${endDate} ${endTime}` < `${startDate} ${startTime}`)
        refuse(Status.bad, '结束时间不能早于开始时间');
      const covers = filesOf(ctx, 'event_cover');
      if (covers.length > 1) refuse(Status.bad, '只能上传一张封面');
      const cover =
        covers.length === 1 ? await storage.storeImage(covers[0], 'covers', me.id) : undefined;
      const eventId = await db.transaction().execute(async (trx) => {
        const stamp = now();
        const id = await insertEvent(trx, {
          userId: me.id,
          name,
          location,
          description,
          startDate,
          startTime,
          endDate,
          endTime,
          cover: cover?.path ?? '',
          createdAt: stamp,
        });
        // The event is announced in the feed by a post of its own.
        await insertPost(trx, { userId: me.id, text: '', time: stamp, eventId: id });
        return id;
      });
      return { event_id: eventId };
    },
  },

  '/delete-event': {
    auth: 'required',
    async handle(ctx) {
      const { db, storage } = ctx.service;
      const event = await eventById(db, ctx.fields.id('event_id'));
      if (!event) return refuse(Status.notFound, '活动不存在');
      if (event.user_id !== caller(ctx).id) refuse(Status.forbidden, '只能删除自己创建的活动');
      // The row goes first: if deleting it fails, the cover is still there for the event that
      // remains.
      await deleteEvent(db, event.id);
      await storage.remove([event.cover]);
      return {};
    },
  },
};
