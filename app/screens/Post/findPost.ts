import type { PostRecord } from '../../net/contract/timeline';
import { sameId } from '../../util/ids';

/** Where the shown post was found: the home feed, or the open person home page's posts. */
export type PostSource = 'timeline' | 'timelineuser';

/** The post with id `mid`: from the feed when it is there, else from the person's posts. */
export function findPost(
  mid: unknown,
  timeline: PostRecord[],
  timelineuser: PostRecord[],
): { post: PostRecord; source: PostSource } | undefined {
  const fromFeed = timeline.find((post) => sameId(post.post_id, mid));
  if (fromFeed) return { post: fromFeed, source: 'timeline' };
  const fromUser = timelineuser.find((post) => sameId(post.post_id, mid));
  return fromUser ? { post: fromUser, source: 'timelineuser' } : undefined;
}
