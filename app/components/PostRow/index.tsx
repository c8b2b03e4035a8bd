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

/**
 * A post card in a list of posts: a tap outside the card's own buttons opens the post, and so
 * does its time, the post's link for keyboards and screen readers. In the browser the card is an
 * article named by author, age and the start of the text, so that the posts can be told apart;
 * its controls carry their own names (a named link around buttons would hide what it shows).
 */
function PostRowView({ post, navigation, onPress }: PostRowProps) {
  const nowMs = useMinuteClock();
  const open = useCallback(() => onPress(post), [onPress, post]);
  return (
    <Touchable
      onPress={open}
      style={pressedStyle}
      // On phones an accessible wrapper would hide the card's own buttons from screen readers.
      accessible={Platform.OS === 'web'}
      role={Platform.OS === 'web' ? 'article' : undefined}
      accessibilityLabel={postCardLabel(post, nowMs)}
      // The time is the way in from the keyboard: the card itself is no Tab stop.
      tabIndex={-1}
      testID="post-row"
    >
      <PostCard
        post={post}
        post_count={post.post_data.post_comments}
        navigation={navigation}
        onOpen={open}
      />
    </Touchable>
  );
}

/** Memoised: a list drawing again redraws only the rows whose post changed. */
export const PostRow = memo(PostRowView);

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
});
