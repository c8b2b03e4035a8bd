/*
 * Draws a single chat message as a row of the list. The row compares the message with the time of
 * the one above it to decide on a day line, then puts the bubble on the right for the user's own
 * messages or beside an avatar for other people's. The bubble stacks whatever the message holds
 * over its time, and taps travel back to the parent through callbacks that receive the message.
 * Nothing here keeps state of its own, and the exported component is memoised.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { EmojiText } from '../../components/EmojiText';
import { FontAwesomeGlyph } from '../../components/FontAwesomeGlyph';
import { RoundAvatar } from '../../components/RoundAvatar';
import { AppConfig } from '../../config';
import type { ChatMessage } from '../../store/message/reducer';
import { updateDatetimeItem } from '../../util/time';
import { bubbleTime, isUnviewed } from './chatRecords';
import { staticMapUrl } from './staticMap';
import { usePalette } from '../../components/Palette';

const OTHER_BUBBLE = '#f0f0f0';
const DARK = '#444';
const PICTURE_GLYPH = 0xf03e;
const DESTROYED_GLYPH = 0xf06d;

export interface MessageRowProps {
  message: ChatMessage;
  /** The creation time of the message drawn above, or 0 for the first one. */
  previousAt: Date | 0;
  /**
   * Picks the side and the colours. An own message has no avatar or name, so showName has no
   * effect on it, and a failed delivery shows its resend button on own rows only.
   */
  own: boolean;
  /** Group chats name the sender above others' bubbles. */
  showName: boolean;
  /**
   * The callbacks take the message instead of being bound to it, so a parent can hand the same
   * functions to all rows and let memo skip the unchanged ones.
   */
  onPressAvatar: (message: ChatMessage) => void;
  onLongPressAvatar: (message: ChatMessage) => void;
  onPressPhoto: (message: ChatMessage) => void;
  onPressMap: (message: ChatMessage) => void;
  onResend: (message: ChatMessage) => void;
}

/** One message: its day line, the sender's avatar and name, and the bubble with its content. */
function MessageRowView(props: MessageRowProps) {
  const { message, previousAt, own, showName } = props;
  // An empty result draws no line. For example, rows at 09:00 and 09:01 on 20 May followed by one
  // at 10:00 on 21 May get a line above the first and the third.
  const dayLine = updateDatetimeItem(message.createdAt, previousAt);
  const palette = usePalette();
  const muted = { color: palette.mutedText };
  return (
    <View style={styles.row}>
      {dayLine ? <Text style={[styles.dayLine, muted]}>{dayLine}</Text> : null}
      {own ? (
        <View style={[styles.line, styles.ownLine]}>
          {message.delivery === 'failed' ? (
            <Pressable
              style={[styles.failed, { backgroundColor: palette.highlight }]}
              onPress={() => props.onResend(message)}
              accessibilityRole="button"
              accessibilityLabel="重新发送"
              hitSlop={8}
            >
              <Text style={styles.failedText}>!</Text>
            </Pressable>
          ) : null}
          <Bubble {...props} />
        </View>
      ) : (
        <View style={styles.line}>
          <Pressable
            onPress={() => props.onPressAvatar(message)}
            onLongPress={() => props.onLongPressAvatar(message)}
            accessibilityRole="button"
            accessibilityLabel="查看主页"
            style={styles.avatarBox}
          >
            <RoundAvatar source={message.user.avatar} style={styles.avatar} />
          </Pressable>
          <View style={styles.column}>
            {showName ? <Text style={[styles.name, muted]}>{message.user.name}</Text> : null}
            <Bubble {...props} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Each kind of content is tested separately, so one message can show text, a photo box and a map
 * under each other. The time closes the bubble even when there is no content.
 */
function Bubble({ message, own, onPressPhoto, onPressMap }: MessageRowProps) {
  const palette = usePalette();
  return (
    <View
      style={[
        styles.bubble,
        own ? [styles.ownBubble, { backgroundColor: palette.chatBubble }] : styles.otherBubble,
      ]}
    >
      {message.text ? (
        <View style={styles.textPart}>
          <EmojiText post_text={message.text} style={own ? styles.ownText : styles.otherText} />
        </View>
      ) : null}
      {message.image ? <PhotoBox message={message} onPress={onPressPhoto} /> : null}
      {message.geolocation ? (
        <Pressable
          style={styles.media}
          onPress={() => onPressMap(message)}
          accessibilityRole="button"
          accessibilityLabel="查看位置"
        >
          <Image
            source={{ uri: staticMapUrl(message.geolocation) }}
            style={styles.map}
            contentFit="cover"
            cachePolicy="memory-disk"
            accessibilityLabel=""
          />
        </Pressable>
      ) : null}
      <Text style={[styles.time, own ? styles.ownTime : { color: palette.bubbleTime }]}>
        {bubbleTime(message.createdAt)}
      </Text>
    </View>
  );
}

/** A view-once photo is never drawn in the list: a box stands in for it. */
function PhotoBox({
  message,
  onPress,
}: {
  message: ChatMessage;
  onPress: (message: ChatMessage) => void;
}) {
  // The order of the checks matters: a viewed photo shows as destroyed whatever its sent flag
  // says, and one still being sent shows a spinner. Neither box is pressable, so onPress runs just
  // for a sent photo that has not been viewed.
  if (!isUnviewed(message.isRead)) {
    return (
      <View style={[styles.media, styles.photoBox]} accessible accessibilityLabel="图片已销毁">
        <FontAwesomeGlyph code={DESTROYED_GLYPH} size={24} color={DARK} />
        <Text style={styles.caption}>图片已销毁</Text>
      </View>
    );
  }
  if (!message.sent) {
    return (
      <View style={[styles.media, styles.photoBox]} accessible accessibilityLabel="图片发送中">
        <FontAwesomeGlyph code={PICTURE_GLYPH} size={24} color={DARK} />
        <ActivityIndicator accessibilityLabel="加载中" size="small" color={AppConfig.mainColor} />
      </View>
    );
  }
  return (
    <Pressable
      style={[styles.media, styles.photoBox]}
      onPress={() => onPress(message)}
      accessibilityRole="button"
      accessibilityLabel="点击查看图片"
    >
      <FontAwesomeGlyph code={PICTURE_GLYPH} size={24} color={DARK} />
      <Text style={styles.caption}>点击查看图片</Text>
    </Pressable>
  );
}

/**
 * memo compares props by identity. A message changed in place would keep its old drawing, so an
 * update has to arrive as a new object; a new Date with an equal time, on the other hand, causes a
 * redraw.
 */
export const MessageRow = memo(MessageRowView);

/**
 * The 78% width limit sits on the column for other people's messages and on the bubble itself for
 * own ones, which have no column. Where media and photoBox are combined, photoBox comes second, so
 * its radius of 5 wins over 13.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 8, paddingVertical: 5 },
  dayLine: { alignSelf: 'center', fontSize: 12, marginVertical: 6 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  ownLine: { justifyContent: 'flex-end', alignItems: 'center' },
  avatarBox: { width: 36, height: 36, marginRight: 8 },
  avatar: { width: 36, height: 36 },
  column: { flexShrink: 1, alignItems: 'flex-start', maxWidth: '78%' },
  name: { fontSize: 12, marginBottom: 3 },
  bubble: { borderRadius: 15, minWidth: 60, flexShrink: 1 },
  ownBubble: { maxWidth: '78%' },
  otherBubble: { backgroundColor: OTHER_BUBBLE },
  textPart: { paddingLeft: 10, paddingRight: 10, paddingTop: 10 },
  ownText: { color: '#fff' },
  otherText: { color: DARK },
  media: { margin: 4, borderRadius: 13, overflow: 'hidden' },
  photoBox: {
    width: 120,
    height: 70,
    borderRadius: 5,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: DARK, fontSize: 12, marginTop: 4 },
  map: { width: 250, height: 100 },
  time: {
    fontSize: 10,
    alignSelf: 'flex-end',
    marginHorizontal: 10,
    marginBottom: 5,
    marginTop: 3,
  },
  ownTime: { color: '#fff' },
  failed: {
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  failedText: { color: '#fff', fontSize: 12, fontWeight: 'bold', lineHeight: 14 },
});
