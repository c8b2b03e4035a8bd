/*
 * Draws one row of a comment list from a comment record. The writer's avatar and name share one
 * press handler, which exists only when the parent passes onOpenWriter. The age is handed to
 * MinuteText as a function of the current time in milliseconds, not as finished text, so it can be
 * worked out again while the comment itself stays the same.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id } from '../../net/contract/common';
import type { CommentRecord } from '../../net/contract/timeline';
import { EmojiText } from '../EmojiText';
import { usePalette } from '../Palette';
import { MinuteText } from '../MinuteClock';
import { RoundAvatar } from '../RoundAvatar';
import { commentAge } from './commentAge';

export interface CommentCellProps {
  comment: CommentRecord;
  /** Opens the writer's home page from the avatar and the name. */
  onOpenWriter?: (userId: Id) => void;
}

/** One comment: the writer's avatar and name, how long ago, and the text with emoji. */
function CommentCellView({ comment, onOpenWriter }: CommentCellProps) {
  const writer = comment.publisher;
  const palette = usePalette();
  // An empty first_name also falls back to the username, so the row and its accessibility label
  // keep a name.
  const name = writer.first_name || writer.username;
  // Left undefined when there is no handler, which makes the name below plain text instead of a
  // button that does nothing.
  const open = onOpenWriter ? () => onOpenWriter(writer.user_id) : undefined;
  return (
    <View style={styles.row}>
      <RoundAvatar source={writer.avatar} style={styles.avatar} onPress={open} />
      <View style={styles.column}>
        {open ? (
          <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={name}>
            <Text style={styles.name}>{name}</Text>
          </Pressable>
        ) : (
          <Text style={styles.name}>{name}</Text>
        )}
        <MinuteText
          style={[styles.age, { color: palette.emptyText }]}
          text={(nowMs) => commentAge(comment.time, nowMs)}
        />
        <EmojiText post_text={comment.text} style={styles.text} />
      </View>
    </View>
  );
}

/**
 * memo compares props shallowly, so a list should pass the same onOpenWriter function on each
 * render; a fresh inline arrow would redraw every row.
 */
export const CommentCell = memo(CommentCellView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dadada',
  },
  avatar: { width: 30, height: 30 },
  column: { flex: 1, marginLeft: 10 },
  name: { fontSize: 13, color: '#333' },
  age: { fontSize: 11, marginTop: 2, marginBottom: 4 },
  text: { fontSize: 14, color: '#333' },
});
