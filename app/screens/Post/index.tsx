/*
 * Shows a single post, looked up by the route's id in the lists the store already holds, and keeps
 * no copy of its own, so store updates appear at once. If neither list has the post, the screen
 * refreshes the head of the feed and shows a spinner until the post turns up or that request has
 * ended. Where the post was found matters later: one from a person's page has that page's posts
 * fetched again after a like or once the composer closes, while a feed post relies on the store
 * alone.
 */
import { Component } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  fetchTimelineHead,
  fetchUserTimeline,
  likePost,
  setModalParams,
  setModalVisibleStatus,
} from '../../actions';
import { CommentCell } from '../../components/CommentCell';
import { EmptyBox } from '../../components/EmptyBox';
import { BackHeaderButton } from '../../components/HeaderButton/BackHeaderButton';
import { PostCard } from '../../components/PostCard';
import { PostToolButton } from '../../components/PostCard/PostToolButton';
import { ModalHeaderBar } from '../../components/ModalHeaderBar';
import { AppConfig } from '../../config';
import { translate } from '../../i18n';
import type { AppScreenProps } from '../../navigation/routes';
import type { Id } from '../../net/contract/common';
import type { PostRecord } from '../../net/contract/timeline';
import type { RootState } from '../../store';
import type { ModalParams } from '../../store/app/reducer';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import { AppStyles } from '../../styles';
import { isIphoneX } from '../../util/device';
import { findPost, type PostSource } from './findPost';

/**
 * Both lists are mapped because the post may be in either. `commentOpen` is compared with true so
 * that it is a plain boolean even when no comment flag has been set.
 */
const connector = connectScreen(
  (state: RootState) => ({
    timeline: state.home.timeline,
    timelineuser: state.home.timelineuser,
    commentOpen: state.app.modalVisible.comment === true,
  }),
  { fetchTimelineHead, fetchUserTimeline, likePost, setModalParams, setModalVisibleStatus },
);

type Props = ScreenProps<typeof connector> & AppScreenProps<'Post'>;

interface State {
  /** A look-up made to find a post that was not at hand has completed without it. */
  notFound: boolean;
}

/** One post in full with its comments, and a toolbar to comment and like. */
export class PostScreen extends Component<Props, State> {
  /**
   * Nothing sets this back to false. A post that turns up later is still shown, because `render`
   * tries the look-up first.
   */
  override state: State = { notFound: false };

  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    // A post already in the store costs no request; the look-up starts just for one that is
    // missing.
    if (!this.found()) this.lookFurther();
  }

  override componentDidUpdate(prev: Props) {
    // The check on the previous props keeps this from looping: the update caused by setting
    // `notFound` has the same props before and after, so `wasFound` is false and no second request
    // starts.
    const shown = this.found();
    // The post left the lists while shown (a refresh or a block dropped it): look for it once more.
    if (!shown && !this.state.notFound && this.wasFound(prev)) this.lookFurther();
    // A post from a person's home page is not updated by the feed: reload that page's posts
    // after a comment so the new comment shows here too.
    if (shown?.source === 'timelineuser' && prev.commentOpen && !this.props.commentOpen) {
      // Runs whenever the composer closes, whether or not a comment was sent, since the screen
      // sees nothing but the flag going from true to false.
      this.reloadUserPosts(shown.post);
    }
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * The feed wins when both lists hold the post, so the source is then 'timeline' and no reload of
   * the person's posts follows.
   */
  private found(): { post: PostRecord; source: PostSource } | undefined {
    return findPost(this.props.route.params?.mid, this.props.timeline, this.props.timelineuser);
  }

  /**
   * Uses the previous id as well as the previous lists, so changing the route to a post that isn't
   * at hand also counts as losing one and starts a look-up.
   */
  private wasFound(prev: Props): boolean {
    return findPost(prev.route.params?.mid, prev.timeline, prev.timelineuser) !== undefined;
  }

  /**
   * The post is in neither list: fold a fresh first page into the feed (which keeps the older
   * pages the user scrolled to, unlike a reload), then say it is gone if it is still missing.
   */
  private lookFurther() {
    // Asks `found()` again instead of using the answer, because the refreshed posts arrive through
    // the store. It also covers a screen that closed in the meantime.
    const settle = () => {
      if (this.mounted && !this.found()) this.setState({ notFound: true });
    };
    // The same function handles success and failure, so a failed request ends the spinner too.
    Promise.resolve(this.props.fetchTimelineHead()).then(settle, settle);
  }

  private reloadUserPosts(post: PostRecord) {
    // A failure is swallowed on purpose: the screen goes on showing the posts already in the
    // store.
    this.props.fetchUserTimeline(post.publisher_data.id).catch(() => undefined);
  }

  private goBack = () => this.props.navigation.goBack();

  private openComment(post: PostRecord) {
    // The id is set before the composer is made visible, so it is in place when the composer
    // opens. It is the bare id, not an object, hence the cast.
    this.props.setModalParams(post.post_id as unknown as ModalParams);
    this.props.setModalVisibleStatus({ name: 'comment', status: true });
  }

  private async like(post: PostRecord, source: PostSource) {
    // A rejected request becomes undefined, fails the status check below and leaves the lists as
    // they are.
    const answer = await this.props.likePost(post.post_id).catch(() => undefined);
    if (source === 'timelineuser' && answer?.api_status === 200) this.reloadUserPosts(post);
  }

  private renderBody(post: PostRecord) {
    // A missing comment list is treated as empty. A comment without an id gets its index in the
    // key instead, joined to its time: the first one, at time 100, has the key "0:100".
    const comments = post.post_data.get_post_comments ?? [];
    return (
      <ScrollView style={styles.body}>
        <PostCard
          post={post}
          post_count={post.post_data.post_comments}
          disableToolbar
          navigation={this.props.navigation}
        />
        <View style={styles.commentBox}>
          <Text style={styles.commentTitle}>{translate('global.comment')}</Text>
          {comments.length > 0 ? (
            comments.map((comment, index) => (
              <CommentCell
                key={`${comment.id ?? index}:${comment.time}`}
                comment={comment}
                onOpenWriter={this.openPerson}
              />
            ))
          ) : (
            <View style={styles.empty}>
              <EmptyBox />
            </View>
          )}
        </View>
        <View style={{ height: isIphoneX() ? 96 : 60 }} />
      </ScrollView>
    );
  }

  /**
   * The bar lies over the scrolling body, which therefore ends in a spacer. The bar is 40 high
   * against a spacer of 60, or 40 + 36 = 76 against 96 on the taller phones, which leaves about 20
   * points clear either way. Raise the bar's height and the spacer has to grow with it.
   */
  private renderToolbar(post: PostRecord, source: PostSource) {
    const data = post.post_data;
    return (
      <View style={[styles.toolbar, isIphoneX() ? styles.toolbarX : null]}>
        <View style={styles.buttons}>
          <PostToolButton
            kind="comment"
            count={data.post_comments}
            onPress={() => this.openComment(post)}
            glyphSize={20}
            labelStyle={styles.label}
          />
          <View style={styles.divider} />
          <PostToolButton
            kind="like"
            count={data.post_likes}
            liked={Number(data.post_liked) === 1}
            onPress={() => void this.like(post, source)}
            glyphSize={20}
            labelStyle={styles.label}
          />
        </View>
      </View>
    );
  }

  private openPerson = (id: Id) => {
    this.props.navigation.navigate('PersonHome', { user: { id } });
  };

  override render() {
    // The look-up comes before `notFound`, so a post that arrives after the empty box was shown
    // replaces it. With neither, the request is still running and the spinner stays.
    const shown = this.found();
    let content;
    if (shown) {
      content = (
        <>
          {this.renderBody(shown.post)}
          {this.renderToolbar(shown.post, shown.source)}
        </>
      );
    } else if (this.state.notFound) {
      content = <EmptyBox />;
    } else {
      content = (
        <View style={styles.loading}>
          <ActivityIndicator accessibilityLabel="加载中" size="large" color={AppConfig.mainColor} />
        </View>
      );
    }
    return (
      <View style={AppStyles.container}>
        <ModalHeaderBar
          inScreen
          title={translate('global.post')}
          left={<BackHeaderButton onPressButton={this.goBack} />}
        />
        <View style={styles.main} role="main">
          {content}
        </View>
      </View>
    );
  }
}

export default connector(PostScreen);

/**
 * `toolbarX` adds its 36 points as padding below the row of buttons, so they keep their height of
 * 40 and move up from the screen's lower edge.
 */
const styles = StyleSheet.create({
  main: { flex: 1 },
  body: { flex: 1 },
  commentBox: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dadada',
    backgroundColor: '#fff',
    marginTop: 10,
  },
  commentTitle: { fontSize: 14, color: '#333', paddingHorizontal: 10, paddingVertical: 8 },
  empty: { height: 180 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  toolbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dadada',
  },
  toolbarX: { paddingBottom: 36 },
  buttons: { flexDirection: 'row', height: 40 },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#dadada', marginVertical: 8 },
  label: { marginLeft: 6, fontSize: 14 },
});
