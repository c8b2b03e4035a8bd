/*
 * Shows one person's profile above a list of their posts. The route's user id drives everything:
 * mounting, or a change of that id, requests the profile and the posts side by side. The profile
 * answer is kept in component state, while the posts arrive through the store as `timelineuser`, a
 * list the single-post screen also searches. Because that list is shared, it is cleared when the
 * person changes and when the screen goes away. Following, chatting, blocking and reporting start
 * from the header block or the menu.
 */
import { Component } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItemInfo,
  StyleSheet,
  View,
} from 'react-native';

import {
  addFollowing,
  blockUser,
  clearUserTimeline,
  fetchContacts,
  fetchPersonUserInfo,
  fetchUserTimeline,
} from '../../actions';
import { BackHeaderButton } from '../../components/HeaderButton/BackHeaderButton';
import { HeaderButton } from '../../components/HeaderButton';
import { ModalHeaderBar } from '../../components/ModalHeaderBar';
import { PostRow } from '../../components/PostRow';
import { ReportDialog } from '../../components/ReportDialog';
import type { AppScreenProps } from '../../navigation/routes';
import type { UserData } from '../../net/contract/account';
import type { Id } from '../../net/contract/common';
import type { PostRecord } from '../../net/contract/timeline';
import { showActionSheet, showAlert, showToast } from '../../platform/dialogs';
import type { RootState } from '../../store';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import { AppStyles } from '../../styles';
import { sameId, toId } from '../../util/ids';
import { personName } from '../../util/personName';
import { PROFILE_BLOCK_HEIGHT, ProfileBlock } from './ProfileBlock';

const connector = connectScreen(
  (state: RootState) => ({
    timelineuser: state.home.timelineuser,
    signedInId: state.login.user?.id,
  }),
  {
    fetchPersonUserInfo,
    fetchUserTimeline,
    clearUserTimeline,
    blockUser,
    addFollowing,
    fetchContacts,
  },
);

type Props = ScreenProps<typeof connector> & AppScreenProps<'PersonHome'>;

interface State {
  user_data: UserData | null;
  /** Whether the signed-in user follows this person. */
  followStatus: boolean;
  /** The report dialog is requested. */
  showComplain: boolean;
}

/**
 * Also used to reset the screen for another person, so a field added to State needs its starting
 * value here.
 */
const INITIAL: State = { user_data: null, followStatus: false, showComplain: false };
/**
 * The menu callback goes by position in this array, so reordering the entries means changing the
 * indexes in `openMenu` too.
 */
const MENU = ['屏蔽用户', '举报用户', '取消'];
const keyOf = (post: PostRecord) => String(post.post_id);

/** A user's home page: profile, follow and chat buttons, a menu to block or report, their posts. */
export class PersonHomeScreen extends Component<Props, State> {
  override state: State = INITIAL;

  /**
   * Checked after awaited requests, because an answer can come in when the screen has already
   * gone.
   */
  private mounted = false;
  /**
   * Set while a follow request is under way. It is a plain field and not state because nothing
   * drawn depends on it and a second tap must see it at once, before any redraw.
   */
  private following = false;

  /**
   * Takes the props as an argument so that `componentDidUpdate` can work out the previous person's
   * id in the same way. A route without a user gives whatever `toId` makes of undefined, and
   * callers stop on undefined.
   */
  private personId(props: Props = this.props): Id | undefined {
    return toId(props.route.params?.user?.id);
  }

  private ownPage(): boolean {
    return sameId(this.personId(), this.props.signedInId);
  }

  override componentDidMount() {
    this.mounted = true;
    this.load();
  }

  override componentDidUpdate(prev: Props) {
    // Opened again for someone else (an author on a screen above this one): start afresh.
    if (this.personId(prev) !== this.personId()) {
      // The old profile and posts go before the new requests start; otherwise the former person
      // would stay on show until the answers came.
      this.setState(INITIAL);
      this.props.clearUserTimeline();
      this.load();
    }
  }

  override componentWillUnmount() {
    this.mounted = false;
    this.props.clearUserTimeline();
  }

  private load() {
    const id = this.personId();
    if (id === undefined) return;
    this.props.fetchPersonUserInfo(id).then(
      (answer) => {
        // Drops an answer that is no longer wanted. If the page is opened for 4 and then for 9, a
        // late answer for 4 finds `personId()` at 9 and must not overwrite the new profile.
        if (!this.mounted || this.personId() !== id || answer.api_status !== 200) return;
        const followers = answer.followers ?? [];
        // The follow status is derived by looking for the signed-in user among this person's
        // followers. An absent list counts as empty and gives false.
        const followStatus = followers.some((f) => sameId(f.user_id, this.props.signedInId));
        this.setState({ user_data: answer.user_data ?? null, followStatus });
        // The browser tab's title names the person.
        const data = answer.user_data;
        // A name that is blank after trimming falls back to the username; with no user data both
        // sides are empty and the title is left as it was.
        const name = (data ? personName(data) : '').trim() || data?.username;
        if (name) this.props.navigation.setOptions({ title: name });
      },
      (reason: unknown) => console.log('[person] profile not loaded', String(reason)),
    );
    // Doesn't wait for the profile, so a failure of one request leaves the other unaffected. The
    // result isn't read here: the posts come back as the `timelineuser` prop.
    this.props
      .fetchUserTimeline(id)
      .catch((reason: unknown) => console.log('[person] posts not loaded', String(reason)));
  }

  /**
   * Toggles the follow on the server and takes the new status from the answer instead of flipping
   * the local one. An arrow property, so `this` holds when the header block calls it.
   */
  followUser = async () => {
    const id = this.personId();
    if (id === undefined || this.following) return;
    this.following = true;
    const removeToast = showToast('请稍候...', { kind: 'loading', duration: 'long' });
    // A failure becomes undefined here, so the lines after it still run: the loading toast is
    // removed and the next tap is let through.
    const answer = await this.props.addFollowing(id).catch((reason: unknown) => {
      console.log('[person] follow failed', String(reason));
      return undefined;
    });
    removeToast();
    this.following = false;
    if (answer?.api_status !== 200) return;
    // 0 means the person was removed from the contacts; any other value counts as followed.
    const followStatus = answer.follow_status !== 0;
    if (this.mounted) this.setState({ followStatus });
    showAlert(followStatus ? '已添加至通讯录！' : '已从通讯录移除！', '', [{ text: '确定' }]);
    const { signedInId } = this.props;
    // The contact list has just changed on the server, so it is fetched again for the signed-in
    // user.
    if (signedInId !== undefined) {
      this.props
        .fetchContacts(signedInId)
        .catch((reason: unknown) => console.log('[person] contacts not loaded', String(reason)));
    }
  };

  private openChat = () => {
    const { user_data } = this.state;
    if (!user_data) return;
    this.props.navigation.navigate('Message', { user: { ...user_data, type: 'user' } });
  };

  private openMenu = () => {
    // The id is read when the menu opens, so a block applies to the person shown at that moment,
    // even if the route changes before the choice is made.
    const id = this.personId();
    if (id === undefined || this.ownPage()) return;
    showActionSheet({ options: MENU, cancelButtonIndex: 2, destructiveButtonIndex: 2 }, (index) => {
      if (index === 0) this.block(id);
      else if (index === 1) this.setState({ showComplain: true });
    });
  };

  private block(id: Id) {
    this.props.blockUser(id, 'block').then(
      (answer) => {
        if (answer.api_status === 200) showToast('已屏蔽！');
      },
      (reason: unknown) => console.log('[person] block failed', String(reason)),
    );
  }

  private closeComplain = () => this.setState({ showComplain: false });

  private goBack = () => this.props.navigation.goBack();

  private renderHeader = () => {
    const { user_data, followStatus } = this.state;
    // Until the profile is in, a spinner takes the block's place inside the list, so posts that
    // arrive first can already be drawn below it.
    if (!user_data) {
      return (
        <View style={styles.loading}>
          <ActivityIndicator accessibilityLabel="加载中" size="large" testID="person-loading" />
        </View>
      );
    }
    return (
      <ProfileBlock
        user_data={user_data}
        ownPage={this.ownPage()}
        followStatus={followStatus}
        onFollow={this.followUser}
        onChat={this.openChat}
      />
    );
  };

  private openPost = (post: PostRecord) => {
    this.props.navigation.navigate('Post', { mid: post.post_id });
  };

  private renderItem = ({ item }: ListRenderItemInfo<PostRecord>) => (
    <PostRow post={item} navigation={this.props.navigation} onPress={this.openPost} />
  );

  /**
   * `renderHeader` keeps the same identity between renders, so the list can't tell from its other
   * props that the profile or follow status changed. Passing the state as `extraData` makes it
   * redraw the header.
   */
  override render() {
    return (
      <View style={AppStyles.container}>
        <ModalHeaderBar
          inScreen
          title=""
          left={<BackHeaderButton onPressButton={this.goBack} />}
          right={
            <HeaderButton icon="ios7more" accessibilityLabel="更多" onPressButton={this.openMenu} />
          }
        />
        <FlatList
          data={this.props.timelineuser}
          keyExtractor={keyOf}
          renderItem={this.renderItem}
          ListHeaderComponent={this.renderHeader}
          extraData={this.state}
          style={styles.list}
        />
        <ReportDialog showComplain={this.state.showComplain} onClose={this.closeComplain} />
      </View>
    );
  }
}

export default connector(PersonHomeScreen);

const styles = StyleSheet.create({
  list: { flex: 1 },
  loading: { height: PROFILE_BLOCK_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
