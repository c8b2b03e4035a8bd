/*
 * Shows the signed-in user's summary row and a menu whose entries lead to other screens, open the
 * user-search modal or flip two privacy settings. Mounting requests the profile; when a new
 * user_data prop arrives, it is copied into local state together with the two status texts. The
 * menu is rebuilt from those texts, so hideText, pushText and menuList have to be updated
 * together. The two switches wait for their action's answer and take the new text from it, rather
 * than assuming the result beforehand.
 */
import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  disableOfflinePush,
  fetchUserInfo,
  hidePosition,
  setModalParams,
  setModalVisibleStatus,
} from '../../actions';
import { IconFont } from '../../components/IconFont';
import { PaletteContext } from '../../components/Palette';
import { RoundAvatar } from '../../components/RoundAvatar';
import type { AppScreenProps } from '../../navigation/routes';
import type { UserData } from '../../net/contract/account';
import { showToast } from '../../platform/dialogs';
import { PushService } from '../../platform/push';
import type { RootState } from '../../store';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import { AppStyles } from '../../styles';
import type { Palette } from '../../styles';
import { personName } from '../../util/personName';
import { MenuList, type MenuEntry } from './MenuList';

const connector = connectScreen(
  (state: RootState) => ({ user: state.login.user, user_data: state.login.user_data }),
  { fetchUserInfo, hidePosition, disableOfflinePush, setModalParams, setModalVisibleStatus },
);

type Props = ScreenProps<typeof connector> & AppScreenProps<'Settings'>;

/** What the profile row shows before a profile has arrived. */
type ShownProfile = Pick<UserData, 'avatar' | 'first_name' | 'last_name'> &
  Partial<Pick<UserData, 'username' | 'share_code' | 'qq_account'>>;

interface State {
  user_data: ShownProfile;
  /** Right-hand text of the invisibility entry; empty until a profile arrives. */
  hideText: string;
  /** Right-hand text of the offline-push entry; empty until a profile arrives. */
  pushText: string;
  menuList: MenuEntry[];
}

const EMPTY_PROFILE: ShownProfile = { avatar: '', first_name: '', last_name: '' };

/**
 * The text describes invisibility, the opposite of sharing: a user who shares their position
 * (true) reads 已关闭, meaning off.
 */
const invisibilityText = (sharesPosition: boolean) => (sharesPosition ? '已关闭' : '已开启');
/** Offline push is on for the service, but this browser or phone does not let it notify. */
const NOT_ALLOWED_TEXT = '开启（通知未允许）';
/**
 * The argument is the "off" flag, so true means no push. For false the notification state is read
 * at call time, so a later change of permission shows up after the next call.
 */
const offlinePushText = (pushOff: boolean) => {
  if (pushOff) return '关闭';
  return PushService.notifyState() === 'refused' ? NOT_ALLOWED_TEXT : '开启';
};

/** The me tab: the signed-in user's summary, personal entries and the two privacy switches. */
export class MeScreen extends Component<Props, State> {
  static override contextType = PaletteContext;
  private get palette(): Palette {
    return this.context as Palette;
  }

  override state: State = {
    user_data: EMPTY_PROFILE,
    hideText: '',
    pushText: '',
    menuList: this.createMenuList('', ''),
  };

  /**
   * Guards the awaits below: an answer may arrive after the screen is gone, and then neither a
   * result toast nor setState should follow.
   */
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    const id = this.props.user?.id;
    // Without a user id nothing is requested. A failed request is swallowed, leaving the row and
    // menu as they were.
    if (id !== undefined) this.props.fetchUserInfo(id).catch(() => undefined);
  }

  override componentDidUpdate(prev: Props) {
    const profile = this.props.user_data;
    // showProfile calls setState, which triggers this method again; the second time both props are
    // the same object, so the comparison stops the loop.
    if (profile && profile !== prev.user_data) this.showProfile(profile);
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  private showProfile(profile: UserData) {
    // Number() lets 1 and "1" count alike, and a missing value becomes NaN, which is not 1. So
    // share_my_location "1" gives 已关闭, and disable_offline_push "1" gives 关闭.
    const hideText = invisibilityText(Number(profile.share_my_location) === 1);
    const pushText = offlinePushText(Number(profile.disable_offline_push) === 1);
    this.setState({
      user_data: profile,
      hideText,
      pushText,
      menuList: this.createMenuList(hideText, pushText),
    });
  }

  /**
   * The texts are parameters, not read from this.state, because callers build the list in the same
   * update that stores the new texts.
   */
  createMenuList(hideText: string, pushText: string): MenuEntry[] {
    const { navigation } = this.props;
    return [
      {
        title: '我的发布',
        glyph: 0xf268,
        color: '#09f',
        rightText: '',
        // The user is read at press time, so an entry built before the user was known still opens
        // the right page; without a user the press does nothing.
        onPress: () => {
          const { user } = this.props;
          if (user) navigation.navigate('PersonHome', { user });
        },
      },
      {
        title: '我要分享',
        glyph: 0xf1e0,
        color: '#0c9',
        rightText: '',
        onPress: () => navigation.navigate('Share'),
      },
      {
        title: '屏蔽用户',
        glyph: 0xf05e,
        color: '#f00',
        rightText: '',
        onPress: () => this.openBlockList(),
      },
      {
        title: '隐身功能',
        glyph: 0xf070,
        color: '#ff9800',
        rightText: hideText,
        onPress: () => void this.hidePosition(),
      },
      {
        title: '离线推送',
        glyph: 0xf0a2,
        color: '#ff9800',
        rightText: pushText,
        onPress: () => void this.disableOfflinePush(),
      },
      {
        title: '设置',
        glyph: 0xf013,
        color: '#09f',
        rightText: '',
        onPress: () => navigation.navigate('Modify'),
      },
    ];
  }

  private openBlockList() {
    const { user } = this.props;
    if (!user) return;
    // The parameters go in first, so they are in place when the flag shows the modal. They replace
    // the whole record, leaving nothing from an earlier opener.
    this.props.setModalParams({ type: 'blockuser', user_id: user.id });
    this.props.setModalVisibleStatus({ name: 'searchuser', status: true });
  }

  /**
   * A rejected request becomes undefined, so the loading toast is removed on failure too. Any
   * status but 200 then ends the method with the old text still shown.
   */
  async hidePosition() {
    const removeToast = showToast('修改中', { kind: 'loading', duration: 'short' });
    const answer = await this.props.hidePosition().catch(() => undefined);
    removeToast();
    if (!this.mounted || answer?.api_status !== 200) return;
    const shares = Number(answer.sharelocation) === 1;
    const hideText = invisibilityText(shares);
    showToast(shares ? '隐身功能已关闭' : '隐身功能已开启', { kind: 'info', duration: 'short' });
    // The updater form takes pushText from the latest state, so a push switch that finished while
    // this request ran is not overwritten with an older text.
    this.setState((state) => ({
      hideText,
      menuList: this.createMenuList(hideText, state.pushText),
    }));
  }

  async disableOfflinePush() {
    const removeToast = showToast('修改中', { kind: 'loading', duration: 'short' });
    const answer = await this.props.disableOfflinePush().catch(() => undefined);
    removeToast();
    if (!this.mounted || answer?.api_status !== 200) return;
    const pushOn = Number(answer.disable_offline_push) === 0;
    // Asked before the text is computed, because offlinePushText reads the notification state and
    // should see the outcome. The wait may outlast the screen, hence the second mounted check.
    if (pushOn) await PushService.askToNotify(true);
    if (!this.mounted) return;
    const pushText = offlinePushText(!pushOn);
    showToast(pushOn ? '离线推送已开启' : '离线推送已关闭', { kind: 'info', duration: 'short' });
    this.setState((state) => ({
      pushText,
      menuList: this.createMenuList(state.hideText, pushText),
    }));
  }

  private openProfile = () => this.props.navigation.navigate('Profile');

  override render() {
    const profile = this.state.user_data;
    const name = personName(profile);
    return (
      <ScrollView style={AppStyles.container} role="main">
        <Pressable
          style={styles.profile}
          onPress={this.openProfile}
          accessibilityRole="button"
          accessibilityLabel="个人资料"
        >
          <RoundAvatar source={profile.avatar || undefined} style={styles.avatar} />
          <View style={styles.summary}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {/* A QQ account's name is its openid, not a name anyone chose or signs in with. */}
            {Number(profile.qq_account) === 1 ? null : (
              <Text style={[styles.subtitle, { color: this.palette.mutedText }]} numberOfLines={1}>
                账号: {profile.username ?? ''}
              </Text>
            )}
            <Text style={[styles.subtitle, { color: this.palette.mutedText }]} numberOfLines={1}>
              推荐码:
              <Text style={{ color: this.palette.mainColor }}>{profile.share_code ?? ''}</Text>
            </Text>
          </View>
          <IconFont name="ios7arrowright" size={18} color="#c7c7cc" />
        </Pressable>
        <View style={styles.band} />
        <MenuList entries={this.state.menuList} />
        <View style={styles.closing} />
      </ScrollView>
    );
  }
}

export default connector(MeScreen);

const styles = StyleSheet.create({
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingVertical: 15,
    paddingLeft: 15,
    paddingRight: 10,
  },
  avatar: { width: 65, height: 65 },
  summary: { flex: 1, marginLeft: 12 },
  name: { fontSize: 17, color: '#333', marginBottom: 6 },
  subtitle: { fontSize: 13, color: '#999', marginTop: 2 },
  band: {
    height: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dadada',
  },
  closing: { height: 15 },
});
