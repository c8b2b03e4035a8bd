import { Image } from 'expo-image';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appWindow } from '../../util/appWindow';
import { postAge } from '../../util/postAge';
import { useDispatch, useSelector } from 'react-redux';

import {
  blockUser,
  deleteTimeline,
  likePost,
  setModalParams,
  setModalVisibleStatus,
} from '../../actions';
import { AppConfig } from '../../config';
import type { PostRecord } from '../../net/contract/timeline';
import { showActionSheet } from '../../platform/dialogs';
import type { AppDispatch, RootState } from '../../store';
import { sameId } from '../../util/ids';
import { lastingStyle } from '../../util/lastingStyle';
import { useLanguageRound } from '../../util/languageRound';
import { personName } from '../../util/personName';
import { rowsOf } from '../../util/rows';
import { EmojiText } from '../EmojiText';
import { EventCard } from '../EventCard';
import { IconFont } from '../IconFont';
import { usePalette } from '../Palette';
import { ReportDialog } from '../ReportDialog';
import { RoundAvatar } from '../RoundAvatar';
import { useMinuteClock } from '../MinuteClock';
import { Touchable } from '../Touchable';
import { postCardLabel } from './postCardLabel';
import { PostToolButton } from './PostToolButton';
import { activityNote, PLAY_ICON_SIZE, postMedia, type PostMedia } from './postMedia';

const playIcon = require('../../assets/images/play.png');

/** The navigation handle as the card uses it. */
export interface PostCardNavigation {
  navigate: (
    route: 'PersonHome',
    params: { user: { id: PostRecord['publisher_data']['id'] } },
  ) => void;
}

export interface PostCardProps {
  post: PostRecord;
  /** The number on the comment button. */
  post_count: number;
  /** Hides the menu arrow and the toolbar. */
  disableToolbar?: boolean;
  navigation: PostCardNavigation;
  /** Opens the post: given in lists of posts, where the card's time is then the post's link. */
  onOpen?: () => void;
}

function PostCardView({
  post,
  post_count,
  disableToolbar = false,
  navigation,
  onOpen,
}: PostCardProps) {
  const dispatch = useDispatch<AppDispatch>();
  const palette = usePalette();
  const userId = useSelector((state: RootState) => state.login.user?.id);
  // The card is memoised: its translated labels follow a language change through this.
  useLanguageRound();
  const data = post.post_data;

  // The count a like's answer gave, for the post record it was pressed on: new inputs (a reused
  // card, a changed record) show their own count, and a late answer cannot land on another post.
  const [answered, setAnswered] = useState<{ post: PostRecord; likes: number } | null>(null);
  const likeCount = answered?.post === post ? answered.likes : data.post_likes;
  const [showComplain, setShowComplain] = useState(false);
  const closeComplain = useCallback(() => setShowComplain(false), []);

  // The window width is taken once; the media follow the post, since the list recycles cards.
  const [windowWidth] = useState(() => appWindow().width);
  const media = useMemo(
    () => postMedia(post, windowWidth, AppConfig.prodBaseUrl),
    [post, windowWidth],
  );

  const openHome = useCallback(() => {
    navigation.navigate('PersonHome', { user: { id: post.publisher_data.id } });
  }, [navigation, post.publisher_data.id]);

  const openCommentModal = useCallback(() => {
    dispatch(setModalParams(post.post_id as unknown as Record<string, unknown>));
    dispatch(setModalVisibleStatus({ name: 'comment', status: true }));
  }, [dispatch, post.post_id]);

  const openImageViewer = (icons: string[], index: number) => {
    dispatch(setModalParams({ icons, index }));
    dispatch(setModalVisibleStatus({ name: 'imageviewer', status: true }));
  };

  const openVideoViewer = (url: string) => {
    dispatch(setModalParams(url as unknown as Record<string, unknown>));
    dispatch(setModalVisibleStatus({ name: 'videoviewer', status: true }));
  };

  const toggleLikeStatus = async () => {
    const answer = await dispatch(likePost(post.post_id)).catch(() => undefined);
    if (answer && answer.api_status === 200) {
      setAnswered((old) => ({
        post,
        likes: answer.likes ?? (old?.post === post ? old.likes : data.post_likes),
      }));
    }
  };

  const openPostMenuDown = () => {
    if (sameId(userId, post.publisher_data.id)) {
      showActionSheet(
        {
          title: '',
          message: '',
          options: ['删除发布动态', '取消'],
          cancelButtonIndex: 1,
          destructiveButtonIndex: 1,
        },
        (index) => {
          if (index === 0) dispatch(deleteTimeline(post.post_id)).catch(() => undefined);
        },
      );
      return;
    }
    showActionSheet(
      {
        title: '',
        message: '',
        options: ['屏蔽该用户', '举报该用户', '取消'],
        cancelButtonIndex: 2,
        destructiveButtonIndex: 2,
      },
      (index) => {
        if (index === 0)
          dispatch(blockUser(post.publisher_data.id, 'block')).catch(() => undefined);
        if (index === 1) setShowComplain(true);
      },
    );
  };

  const note = activityNote(post);
  const liked = Number(data.post_liked) === 1;

  return (
    <View style={styles.card}>
      <View style={styles.author}>
        <RoundAvatar
          source={post.publisher_data.profile_picture}
          style={styles.avatar}
          onPress={openHome}
        />
        <View style={styles.authorText}>
          <View style={styles.nameRow}>
            <Pressable
              style={styles.nameTarget}
              onPress={openHome}
              accessibilityRole="button"
              accessibilityLabel={personName(post.publisher_data)}
            >
              <Text style={[styles.name, lastingStyle({ color: palette.mainColor })]}>
                {personName(post.publisher_data)}
              </Text>
            </Pressable>
            {/* Beside the name, not in its button: the button's name is the author's alone. */}
            {note ? <Text style={styles.note}>{note}</Text> : null}
          </View>
          <PostTime post={post} color={palette.timeText} onOpen={onOpen} />
        </View>
        {disableToolbar ? null : (
          <Pressable
            style={styles.menuArrow}
            onPress={openPostMenuDown}
            accessibilityRole="button"
            accessibilityLabel="更多操作"
          >
            <IconFont name="ios7arrowdown" size={24} color="#666" />
          </Pressable>
        )}
      </View>
      <View style={styles.body}>
        <EmojiText post_text={data.post_text} style={styles.text} />
      </View>
      <PostMediaView media={media} onOpenImages={openImageViewer} onOpenVideo={openVideoViewer} />
      {Number(data.page_event_id) > 0 && data.event ? <EventCard event={data.event} /> : null}
      {disableToolbar ? (
        <View style={styles.toolbarSpacer} />
      ) : (
        <View style={styles.toolbar}>
          <PostToolButton
            kind="comment"
            count={post_count}
            onPress={openCommentModal}
            glyphSize={16}
            labelStyle={styles.toolLabel}
          />
          <View style={styles.toolDivider} />
          <PostToolButton
            kind="like"
            // The word stands while the post itself has no likes; otherwise the card's own count.
            count={data.post_likes > 0 ? likeCount : 0}
            liked={liked}
            onPress={toggleLikeStatus}
            glyphSize={16}
            labelStyle={styles.toolLabel}
          />
        </View>
      )}
      {/* Mounted only while open: a closed dialog would still cost every card a modal. */}
      {showComplain ? <ReportDialog showComplain onClose={closeComplain} /> : null}
    </View>
  );
}

interface PostTimeProps {
  post: PostRecord;
  color: string;
  onOpen?: () => void;
}

/**
 * How long ago the post was made, aging each minute (and only it, not its card). With `onOpen`
 * it is the post's link, named like the card: author, this age and the start of the text.
 */
function PostTime({ post, color, onOpen }: PostTimeProps) {
  const nowMs = useMinuteClock();
  const age = postAge(post.post_data.time, post.post_data.post_time_text, nowMs);
  const text = <Text style={[styles.time, lastingStyle({ color })]}>{age}</Text>;
  if (!onOpen) return text;
  return (
    <Touchable
      style={styles.timeTarget}
      onPress={onOpen}
      accessibilityRole="link"
      accessibilityLabel={postCardLabel(post, nowMs)}
    >
      {text}
    </Touchable>
  );
}

interface PostMediaViewProps {
  media: PostMedia;
  onOpenImages: (icons: string[], index: number) => void;
  onOpenVideo: (url: string) => void;
}

/** The boxes of a post's media, made once per media so that a redraw passes the same styles. */
function mediaBoxes(media: PostMedia) {
  if (media.kind === 'grid') {
    const size = { width: media.cellSize, height: media.cellSize };
    return { box: [styles.gridCell, size], image: size };
  }
  if (media.kind === 'none') return { box: styles.mediaBox, image: undefined };
  const size = { width: media.width, height: media.height };
  const play = media.kind === 'video' ? { left: media.playLeft, top: media.playTop } : undefined;
  return { box: [styles.mediaBox, size], image: size, play: [styles.playIcon, play] };
}

function PostMediaView({ media, onOpenImages, onOpenVideo }: PostMediaViewProps) {
  const boxes = useMemo(() => mediaBoxes(media), [media]);
  switch (media.kind) {
    case 'picture':
      return (
        <Pressable
          style={boxes.box}
          onPress={() => onOpenImages([media.uri], 0)}
          accessibilityRole="button"
          accessibilityLabel="查看图片"
        >
          <Image source={media.uri} style={boxes.image} contentFit="cover" accessibilityLabel="" />
        </Pressable>
      );
    case 'video':
      return (
        <Pressable
          style={boxes.box}
          onPress={() => onOpenVideo(media.uri)}
          accessibilityRole="button"
          accessibilityLabel="播放视频"
        >
          <Image
            source={media.still}
            style={boxes.image}
            contentFit="cover"
            accessibilityLabel=""
          />
          <Image testID="play-icon" accessibilityLabel="" source={playIcon} style={boxes.play} />
        </Pressable>
      );
    case 'grid':
      // Rows of three drawn as rows, so no rounding of the cell size can wrap a row early.
      return (
        <View style={styles.grid}>
          {rowsOf(media.cells, GRID_COLUMNS).map((row, rowIndex) => (
            <View key={rowIndex} style={styles.gridRow} testID="photo-row">
              {row.map((cell, column) => {
                const index = rowIndex * GRID_COLUMNS + column;
                return (
                  <Pressable
                    key={`${index}:${cell}`}
                    style={boxes.box}
                    onPress={() => onOpenImages(media.viewerUrls, index)}
                    accessibilityRole="button"
                    accessibilityLabel="查看图片"
                  >
                    <Image
                      source={cell}
                      style={boxes.image}
                      contentFit="cover"
                      accessibilityLabel=""
                    />
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
      );
    default:
      return null;
  }
}

const GRID_GAP = 4;
const GRID_COLUMNS = 3;
/**
 * The name and the time are small texts, one above the other; their touch areas reach out above
 * the name and below the time (into the card's spacing, which stays as it is) to 24 points high.
 */
const NAME_REACH = 6;
const TIME_REACH = 8;
const MIN_TARGET = 24;

/** One post; memoised so a long feed redraws only the cards whose post changed. */
export const PostCard = memo(PostCardView);

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', marginBottom: 10 },
  author: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 10 },
  avatar: { width: 40, height: 40 },
  authorText: { flex: 1, marginLeft: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nameTarget: { minWidth: MIN_TARGET, paddingTop: NAME_REACH, marginTop: -NAME_REACH },
  name: { fontWeight: 'bold', fontSize: 14 },
  note: { marginLeft: 10, fontSize: 13, color: '#666' },
  time: { fontSize: 12, marginTop: 4 },
  timeTarget: {
    alignSelf: 'flex-start',
    minWidth: MIN_TARGET,
    paddingBottom: TIME_REACH,
    marginBottom: -TIME_REACH,
  },
  menuArrow: {
    width: 40,
    height: 25,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  body: { paddingHorizontal: 10, paddingVertical: 8 },
  text: { fontSize: 15, color: '#333' },
  mediaBox: { marginLeft: 10, marginBottom: 8, backgroundColor: '#dadada', overflow: 'hidden' },
  playIcon: { position: 'absolute', width: PLAY_ICON_SIZE, height: PLAY_ICON_SIZE, opacity: 0.8 },
  grid: { marginLeft: 10, marginBottom: 8 },
  gridRow: { flexDirection: 'row' },
  gridCell: {
    marginRight: GRID_GAP,
    marginBottom: GRID_GAP,
    backgroundColor: '#dadada',
    overflow: 'hidden',
  },
  toolbar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dadada',
    height: 40,
  },
  toolbarSpacer: { height: 5 },
  toolDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#dadada', marginVertical: 8 },
  toolLabel: { marginLeft: 5, fontSize: 13 },
});
