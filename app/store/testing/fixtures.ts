import type { PostRecord } from '../../net/contract/timeline';

/** A post record with the fields the reducers read; the rest is left at neutral values. */
export function post(post_id: number, publisherId = 1, likes = 0): PostRecord {
  return {
    post_id,
    publisher_data: {
      id: publisherId,
      username: `u${publisherId}`,
      first_name: '',
      last_name: '',
      profile_picture: '',
    },
    post_data: {
      post_text: `post ${post_id}`,
      post_time_text: '',
      time: 0,
      post_file: '',
      multi_image: 0,
      post_liked: 0,
      post_likes: likes,
      post_comments: 0,
      get_post_comments: [],
      shared_from: false,
      postType: false,
      page_event_id: 0,
    },
  };
}

export const ids = (posts: { post_id: number }[]) => posts.map((p) => p.post_id);
