/*
 * Draws one row of the conversation list, either the fixed contacts row or a conversation with its
 * avatar, name, time, preview and unread badge. The row's type decides which; a conversation goes
 * on to an inner component that derives the texts once and uses them both on screen and in the
 * spoken label. Taps are only reported through the two callbacks, so navigation is left to the
 * caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EmojiText } from '../../components/EmojiText';
import { IconFont } from '../../components/IconFont';
import { usePalette } from '../../components/Palette';
import { RoundAvatar } from '../../components/RoundAvatar';
import { AppConfig } from '../../config';
import type { RecipientRecord } from '../../net/contract/chat';
import { spokenText } from '../../util/spokenText';
import { formatChatUserDatetime } from '../../util/time';
import { previewText, unreadCount } from './preview';

/** The fixed first row of the list, leading to the contacts. */
export interface ContactsRow {
  type: 'contact';
  key: string;
}

/**
 * The `type` field tells the members apart: 'contact' is the fixed row, 'user' and 'group' are
 * conversations.
 */
export type ConversationRow = ContactsRow | RecipientRecord;

export interface ConversationCellProps {
  chatUser: ConversationRow;
  /** Tapping the row (not a user's avatar). */
  onPress: (row: ConversationRow) => void;
  /** Tapping a user row's avatar. */
  onPressAvatar: (record: RecipientRecord) => void;
}

/**
 * Also the width of the avatar column, so changing it moves the text sideways too. The badge
 * offsets are plain numbers and do not follow it.
 */
export const ROW_HEIGHT = 70;
const GREY = '#999';

/** One row of the conversation list: the contacts row, or a conversation with a user or group. */
export function ConversationCell({ chatUser, onPress, onPressAvatar }: ConversationCellProps) {
  // Returning here narrows the type, so below this branch the row is known to be a recipient
  // record.
  if (chatUser.type === 'contact') {
    return (
      <Pressable
        style={styles.row}
        onPress={() => onPress(chatUser)}
        accessibilityRole="button"
        accessibilityLabel="通讯录"
      >
        <View style={styles.lead}>
          <IconFont name="tongxunlu1" size={45} color={AppConfig.mainColor} />
        </View>
        <View style={[styles.body, styles.contactsBody]}>
          <Text style={styles.name}>通讯录</Text>
          <IconFont name="ios7arrowright" size={18} color={GREY} />
        </View>
      </Pressable>
    );
  }
  return <RecipientCell record={chatUser} onPress={onPress} onPressAvatar={onPressAvatar} />;
}

/**
 * A component of its own, so its palette hook runs on every render of a conversation and is not
 * placed behind the contacts row's early return. The avatar and the text area are separate touch
 * targets side by side; a group's avatar gets no press handler.
 */
function RecipientCell({
  record,
  onPress,
  onPressAvatar,
}: {
  record: RecipientRecord;
  onPress: (row: ConversationRow) => void;
  onPressAvatar: (record: RecipientRecord) => void;
}) {
  // The full preview goes into the spoken label, while on screen EmojiText receives it with a
  // limit of 40.
  const preview = previewText(record);
  // The record holds seconds and the formatter is given milliseconds: 1000 becomes 1000000.
  const time = formatChatUserDatetime(Number(record.time) * 1000);
  // A count of 0 gives neither badge nor label part. Empty parts are filtered out before joining,
  // so a row with no preview and no unread messages reads just name and time, without doubled
  // separators.
  const unread = unreadCount(record.unread);
  // Screen readers get the emoji as characters, not the service's markup.
  const label = [
    spokenText(record.name),
    spokenText(preview),
    time,
    unread > 0 ? `${unread}条未读` : '',
  ]
    .filter(Boolean)
    .join('，');
  const avatarStyle = styles.avatar;
  const palette = usePalette();
  // Placed after the static styles in the arrays below, so the palette's colour wins over the
  // fixed grey.
  const muted = { color: palette.mutedText };
  return (
    <View style={styles.row}>
      <View style={styles.lead}>
        {record.type === 'user' ? (
          <RoundAvatar
            source={record.avatar}
            style={avatarStyle}
            onPress={() => onPressAvatar(record)}
          />
        ) : (
          <RoundAvatar source={record.avatar} style={avatarStyle} />
        )}
      </View>
      <Pressable
        style={styles.body}
        onPress={() => onPress(record)}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <View style={styles.topLine}>
          <Text style={styles.name} numberOfLines={1}>
            {record.name}
          </Text>
          <Text style={[styles.time, muted]}>{time}</Text>
        </View>
        <View style={styles.previewLine}>
          <EmojiText post_text={preview} maxWords={40} style={[styles.preview, muted]} />
        </View>
      </Pressable>
      {unread > 0 ? (
        <View style={[styles.badge, { backgroundColor: palette.highlight }]} pointerEvents="none">
          <Text style={styles.badgeText}>{unread}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The 50-wide avatar is centred in the 70-wide column and covers 10 to 60. The badge spans 49 to
 * 65 and starts at the avatar's top edge, 10 down, so it overlaps the corner by 11 and sticks out
 * by 5. It takes no touches, which lets taps reach what lies beneath. The name's flex pushes the
 * time to the right and makes a long name give way.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', backgroundColor: '#fff' },
  lead: { width: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 50, height: 50 },
  // The hairline under the row starts where the text does, 70 from the left edge.
  body: {
    flex: 1,
    justifyContent: 'center',
    paddingRight: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  contactsBody: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  topLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 16, color: '#333', marginRight: 8 },
  time: { fontSize: 12, color: GREY },
  previewLine: { marginTop: 6, height: 18, overflow: 'hidden' },
  preview: { fontSize: 12, color: GREY },
  badge: {
    position: 'absolute',
    top: 10,
    left: 65 - 16,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 12, lineHeight: 16 },
});
