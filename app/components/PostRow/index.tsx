import { Platform, Pressable, StyleSheet } from 'react-native';

import type { PostRecord } from '../../net/contract/timeline';
import { spokenText } from '../../util/spokenText';
import { PostCard, type PostCardNavigation } from '../PostCard';

export interface PostRowProps {
  post: PostRecord;
  navigation: PostCardNavigation;
  /** Opens the post. */
  onPress: (post: PostRecord) => void;
}

/** A post card in a list of posts: a tap outside the card's own buttons opens the post. */
export function PostRow({ post, navigation, onPress }: PostRowProps) {
  return (
    <Pressable
      onPress={() => onPress(post)}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
      // On phones an accessible wrapper would hide the card's own buttons from screen readers;
      // a link (not a button) keeps them reachable in the browser.
      accessible={Platform.OS === 'web'}
      accessibilityRole="link"
      accessibilityLabel={`${spokenText(`${post.publisher_data.first_name}${post.publisher_data.last_name}`)}的动态`}
    >
      <PostCard post={post} post_count={post.post_data.post_comments} navigation={navigation} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
});
