/*
 * Shows the store's timeline as a paged list and keeps the state around it: the refresh indicator
 * and the footer. Request callbacks here ignore the results and only react to a promise settling;
 * posts and the end mark come back as props, which componentDidUpdate turns into a footer change
 * or a reload. Mounting requests the first page, and the conversation list follows only if that
 * succeeds. Older pages are requested from _onEndReached, one at a time, until the store reports
 * the end.
 */
import type { FlashListRef, ListRenderItemInfo } from '@shopify/flash-list';
import { Component, createRef } from 'react';
import { BackHandler, View, type NativeEventSubscription } from 'react-native';

import {
  fetchTimeline,
  fetchUserInfo,
  getChatRecipients,
  getCurrentLocation,
  loadMoreTimeline,
  setModalVisibleStatus,
  startWebSocket,
  updatePushRegisterId,
} from '../../actions';
import { HeaderButton } from '../../components/HeaderButton';
import { postMediaKind } from '../../components/PostCard/postMedia';
import { PostRow } from '../../components/PostRow';
import { RefreshTriggers } from '../../components/RefreshTriggers';
import { ScrollKeeper } from '../../components/ScrollKeeper';
import type { AppScreenProps } from '../../navigation/routes';
import { HeaderTitle } from '../../navigation/HeaderTitle';
import type { PostRecord } from '../../net/contract/timeline';
import { requestMultiplePermission } from '../../platform/permissions';
import { Splash } from '../../platform/splash';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import type { RootState } from '../../store';
import { AppStyles } from '../../styles';
import { FeedFooter, type FootState } from './FeedFooter';
import { FeedList } from './FeedList';
import { setUpPush } from './setUpPush';

const SPLASH_DELAY_MS = 1000;

/**
 * wsSendMsg and wsReceivedMsg are not drawn; this screen only compares them in inputsChanged.
 */
const connector = connectScreen(
  (state: RootState) => ({
    user: state.login.user,
    timeline: state.home.timeline,
    loadedEnd: state.home.loadedEnd,
    after_post_id: state.home.after_post_id,
    isRefreshTimeline: state.home.isRefreshTimeline,
    wsSendMsg: state.home.wsSendMsg,
    wsReceivedMsg: state.home.wsReceivedMsg,
  }),
  {
    fetchTimeline,
    loadMoreTimeline,
    getChatRecipients,
    getCurrentLocation,
    fetchUserInfo,
    startWebSocket,
    updatePushRegisterId,
    setModalVisibleStatus,
  },
);

type Props = ScreenProps<typeof connector> & AppScreenProps<'Home'>;

interface State {
  showFoot: FootState;
  refreshing: boolean;
}

/** The home feed: posts with pull-to-refresh and older pages; its first show starts the app's services. */
export class HomeScreen extends Component<Props, State> {
  override state: State = { showFoot: 0, refreshing: false };

  private backHandler: NativeEventSubscription | null = null;
  private splashTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set during mount; until then openPublisher does nothing.
   */
  private shown = false;
  /** A request for older posts is outstanding. */
  private loading = false;
  /**
   * One ref shared by the list, RefreshTriggers and ScrollKeeper, so that all of them work on the
   * same list.
   */
  private list = createRef<FlashListRef<PostRecord>>();

  override componentDidMount() {
    const { user, navigation } = this.props;
    // A user who still has the default picture is sent to the profile, but the set-up below goes
    // on, so the feed is loading behind it.
    if (user?.user_data?.avatar?.includes('d-avatar.jpg')) {
      navigation.navigate('Profile', { initUpdate: true });
    }
    // Counted from mount, not from the feed's answer, so a slow or failed request does not hold
    // the launch screen.
    this.splashTimer = setTimeout(() => Splash.hide(), SPLASH_DELAY_MS);
    this.props.startWebSocket();
    this.setState({ refreshing: true });
    this.shown = true;
    this.showTitle();
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          icon="feedback"
          accessibilityLabel="发布动态"
          onPressButton={this.openPublisher}
        />
      ),
    });
    // Both handlers go into one then, so the second handles only a failed feed request. The
    // conversation list has its own catch, and its failure leaves the feed alone.
    Promise.resolve(this.props.fetchTimeline()).then(
      () => {
        this.setState({ refreshing: false });
        Promise.resolve(this.props.getChatRecipients()).catch(() => undefined);
      },
      () => this.setState({ refreshing: false }),
    );
    navigation.addListener('focus', this.onFocus);
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBackPress);
    void requestMultiplePermission();
    // setUpPush calls this function without awaiting it, so a rejected request has to be caught
    // here or it would go unhandled.
    void setUpPush((pushid) =>
      Promise.resolve(this.props.updatePushRegisterId(pushid)).catch(() => undefined),
    );
  }

  override componentDidUpdate(prevProps: Props) {
    // Comes before the early return because a language change is not one of the compared inputs.
    this.showTitle();
    // Updates caused by the screen's own setState stop here. Without this, a pull at the end of
    // the feed would set the footer to 2 and, with loadedEnd still true, have it put straight back
    // to 1.
    if (!this.inputsChanged(prevProps)) return;
    if (this.props.loadedEnd && this.state.showFoot !== 1) this.setState({ showFoot: 1 });
    // The setState in _onRefresh leads to an update with unchanged inputs, which stops at the
    // check above instead of starting another reload.
    if (this.props.isRefreshTimeline) this._onRefresh();
  }

  /** The header's title, set again whenever the language has changed since it was set. */
  private readonly title = new HeaderTitle('global.home');
  private showTitle() {
    this.title.show(this.props.navigation);
  }

  override componentWillUnmount() {
    this.backHandler?.remove();
    if (this.splashTimer) clearTimeout(this.splashTimer);
  }

  /** New store inputs (not the screen's own updates). */
  private inputsChanged(prev: Props): boolean {
    // Compared by identity: a new timeline array counts as a change even when it holds the same
    // posts.
    const p = this.props;
    return (
      prev.user !== p.user ||
      prev.timeline !== p.timeline ||
      prev.loadedEnd !== p.loadedEnd ||
      prev.after_post_id !== p.after_post_id ||
      prev.isRefreshTimeline !== p.isRefreshTimeline ||
      prev.wsSendMsg !== p.wsSendMsg ||
      prev.wsReceivedMsg !== p.wsReceivedMsg
    );
  }

  openPublisher = () => {
    if (!this.shown) return;
    this.props.setModalVisibleStatus({ name: 'publisher', status: true });
  };

  private onFocus = () => {
    void this.props.getCurrentLocation();
    const id = this.props.user?.id;
    // Tested against undefined rather than for truth, so an id of 0 would still be loaded.
    if (id !== undefined) Promise.resolve(this.props.fetchUserInfo(id)).catch(() => undefined);
  };

  /** The hardware back button does nothing while the feed has focus. */
  private onBackPress = () => this.props.navigation.isFocused();

  _onRefresh = () => {
    this.setState({ refreshing: true, showFoot: 2 });
    // Used for success and failure alike, so the indicator also ends when the request fails.
    const done = () => this.setState({ refreshing: false });
    Promise.resolve(this.props.fetchTimeline()).then(done, done);
  };

  _onEndReached = () => {
    if (this.props.loadedEnd) {
      // A refresh may have moved the footer to 2, so the end notice is put back before returning.
      if (this.state.showFoot !== 1) this.setState({ showFoot: 1 });
      return;
    }
    if (this.loading) return;
    // A plain field takes effect at once, while setState may be batched; a second call in the same
    // tick would still see the old state.
    this.loading = true;
    this.setState({ showFoot: 2 });
    const done = () => {
      this.loading = false;
    };
    // after_post_id tells where the older page starts: with 31, 30, 29 loaded it is 29. A failure
    // also clears loading, so the next onEndReached can ask again.
    Promise.resolve(this.props.loadMoreTimeline(this.props.after_post_id)).then(done, done);
  };

  navToPost = (post: PostRecord) => {
    this.props.navigation.navigate('Post', { mid: post.post_id });
  };

  private renderItem = ({ item }: ListRenderItemInfo<PostRecord>) => (
    <PostRow post={item} navigation={this.props.navigation} onPress={this.navToPost} />
  );

  private keyExtractor = (item: PostRecord) => String(item.post_id);

  /** Cards are reused for posts with the same kind of media, so a reuse keeps the card's shape. */
  private itemType = (item: PostRecord) => postMediaKind(item);

  override render() {
    return (
      <View style={AppStyles.container} role="main">
        <RefreshTriggers onRefresh={this._onRefresh} list={this.list} />
        <ScrollKeeper list={this.list} />
        <FeedList
          ref={this.list}
          data={this.props.timeline}
          renderItem={this.renderItem}
          keyExtractor={this.keyExtractor}
          getItemType={this.itemType}
          refreshing={this.state.refreshing}
          onRefresh={this._onRefresh}
          onEndReached={this._onEndReached}
          onEndReachedThreshold={0.5}
          // A reloaded first page is shown from its newest post, not scrolled to keep the old ones.
          maintainVisibleContentPosition={{ disabled: true }}
          ListFooterComponent={<FeedFooter showFoot={this.state.showFoot} />}
        />
      </View>
    );
  }
}

export default connector(HomeScreen);
