import { memo, useCallback } from 'react';
import { Platform, StyleSheet, type PressableStateCallbackType } from 'react-native';

import type { PostRecord } from '../../net/contract/timeline';
import { useMinuteClock } from '../MinuteClock';
import { PostCard, type PostCardNavigation } from '../PostCard';
import { postCardLabel } from '../PostCard/postCardLabel';
import { Touchable } from '../Touchable';

export interface PostRowProps {
  post: PostRecord;
  navigation: PostCardNavigation;
  /** Opens the post. */
  onPress: (post: PostRecord) => void;
}

const pressedStyle = ({ pressed }: PressableStateCallbackType) => (pressed ? styles.pressed : null);

/** A post card in a list of posts: a tap outside the card's own buttons opens the post. */
function PostRowView({ post, navigation, onPress }: PostRowProps) {
  const nowMs = useMinuteClock();
  const open = useCallback(() => onPress(post), [onPress, post]);
  return (
    <Touchable
      onPress={open}
      style={pressedStyle}
      // On phones an accessible wrapper would hide the card's own buttons from screen readers;
      // a link (not a button) keeps them reachable in the browser.
      accessible={Platform.OS === 'web'}
      accessibilityRole="link"
      // Named by author, age and the start of the text, so that the posts can be told apart.
      accessibilityLabel={postCardLabel(post, nowMs)}
      testID="post-row"
    >
      <PostCard post={post} post_count={post.post_data.post_comments} navigation={navigation} />
    </Touchable>
  );
}

/** Memoised: a list drawing again redraws only the rows whose post changed. */
export const PostRow = memo(PostRowView);

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
});
