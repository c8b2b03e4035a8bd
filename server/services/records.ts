/*
 * Turns database rows for events, comments and posts into the records of the client contract. The
 * list functions gather ids, fetch the related rows in bulk as maps and join them in memory
 * through the plain converters, so the number of lookup calls does not grow with the page. A
 * related row that was not found becomes empty text, zero or an absent field, not an error.
 * Usernames pass through `publicUsername`, here or in `toUserRecord`, which keeps QQ openids out
 * of the output.
 */
import type { CommentRecord, EventRecord, PostRecord } from '../../app/net/contract';
import type { ReadService } from '../context';
import { eventsByIds } from '../db/events';
import { commentsOf, likesOf, photosOf, type CommentRow } from '../db/posts';
import type { EventRow, PostRow } from '../db/schema';
import { peopleByIds, type Person } from '../db/users';
import { postTimeText } from './timeText';
import { now, publicUsername, toUserRecord, type Urls } from './users';

export type { EventRow, PostRow };

export function toEventRecord(
  urls: Urls,
  event: EventRow,
  creator: Person | undefined,
): EventRecord {
  // A creator who was not found still gives a complete record: the id comes from the event row,
  // and the avatar stays empty instead of the default picture `toUserRecord` would put in.
  const record = creator
    ? toUserRecord(creator, urls)
    : { user_id: event.user_id, username: '', first_name: '', last_name: '', avatar: '' };
  return {
    id: event.id,
    name: event.name,
    location: event.location,
    description: event.description,
    start_date: `${event.start_date} ${event.start_time}`,
    end_date: `${event.end_date} ${event.end_time}`,
    cover: urls.file(event.cover),
    user_data: record,
  };
}

/** Event records with their creators, looked up together. */
export async function eventRecords(
  service: ReadService,
  events: EventRow[],
): Promise<EventRecord[]> {
  const creators = await peopleByIds(
    service.db,
    events.map((event) => event.user_id),
  );
  return events.map((event) => toEventRecord(service.urls, event, creators.get(event.user_id)));
}

export function toCommentRecord(urls: Urls, row: CommentRow): CommentRecord {
  return {
    id: row.id,
    publisher: {
      user_id: row.user_id,
      avatar: urls.avatar(row),
      first_name: row.first_name,
      last_name: row.last_name,
      username: publicUsername(row),
    },
    time: row.time,
    text: row.text,
  };
}

/** A post's comments, oldest first, without those of users blocked either way. */
export async function postComments(
  service: ReadService,
  postId: number,
  viewerId: number,
): Promise<CommentRecord[]> {
  // The lookup takes a list of posts and answers a map, so one post goes in as a list of one; a
  // post without an entry gives an empty list.
  const rows = (await commentsOf(service.db, [postId], viewerId)).get(postId) ?? [];
  return rows.map((row) => toCommentRecord(service.urls, row));
}

/**
 * The records of a page of posts: authors, photos, likes, comments and events are each looked
 * up once for the whole page and joined here.
 */
export async function postRecords(
  service: ReadService,
  posts: PostRow[],
  viewerId: number,
): Promise<PostRecord[]> {
  const { db, urls, config } = service;
  const ids = posts.map((post) => post.id);
  // Posts without an event drop out here: event ids 7, 0 and 9 become [7, 9].
  const eventIds = posts.flatMap((post) => (post.event_id ? [post.event_id] : []));
  // These four lookups need only the post rows, so they run side by side; if one fails, the whole
  // page fails.
  const [photos, likes, comments, events] = await Promise.all([
    photosOf(db, ids),
    likesOf(db, ids, viewerId),
    commentsOf(db, ids, viewerId),
    eventsByIds(db, eventIds),
  ]);
  // This has to wait for the events, since their creators' ids are known only from the loaded
  // rows. Authors and creators then share one lookup.
  const people = await peopleByIds(db, [
    ...posts.map((post) => post.user_id),
    ...[...events.values()].map((event) => event.user_id),
  ]);
  // One stamp for the page, so that all its relative times are measured from the same moment.
  const stamp = now();
  return posts.map((post) => {
    const author = people.get(post.user_id);
    const pictures = photos.get(post.id) ?? [];
    const postComments = (comments.get(post.id) ?? []).map((row) => toCommentRecord(urls, row));
    // When the event's row is not found, the post still goes out, with `page_event_id` 0 and no
    // `event` field.
    const event = post.event_id ? events.get(post.event_id) : undefined;
    // `photo_multi` appears from two pictures up; with one, `multi_image` is 0 and the list is
    // left out. `post_comments` is the length of the list sent beside it, so the two agree for
    // this viewer.
    return {
      post_id: post.id,
      publisher_data: {
        id: post.user_id,
        username: author ? publicUsername(author) : '',
        first_name: author?.first_name ?? '',
        last_name: author?.last_name ?? '',
        profile_picture: author ? urls.avatar(author) : '',
      },
      post_data: {
        post_text: post.text,
        post_time_text: postTimeText(post.time, stamp, config.timeZone),
        time: post.time,
        post_file: urls.file(post.file_path),
        ...(post.file_path ? { size: { width: post.width, height: post.height } } : {}),
        multi_image: pictures.length > 1 ? 1 : 0,
        ...(pictures.length > 1
          ? {
              photo_multi: pictures.map((photo) => ({
                image: urls.file(photo.path),
                image_org: photo.path,
              })),
            }
          : {}),
        post_liked: likes.liked.has(post.id) ? 1 : 0,
        post_likes: likes.counts.get(post.id) ?? 0,
        post_comments: postComments.length,
        get_post_comments: postComments,
        shared_from: false,
        postType: post.post_type === 'profile_picture' ? 'profile_picture' : false,
        page_event_id: event ? event.id : 0,
        ...(event ? { event: toEventRecord(urls, event, people.get(event.user_id)) } : {}),
      },
    };
  });
}
