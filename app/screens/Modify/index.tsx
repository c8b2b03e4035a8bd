/*
 * Shows the settings entries and carries out the ones that need more than navigation. Logout and
 * account deletion each begin with an alert; deletion then takes its password from a prompt or,
 * for a QQ account, from a fresh QQ check. Both ways meet in one deletion step, which signs out
 * through the same path as a plain logout, and only after the service has answered with status
 * 200.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { deleteAccount, fetchLoginReset, qqlogin } from '../../actions';
import { BackHeaderButton } from '../../components/HeaderButton/BackHeaderButton';
import { ModalHeaderBar } from '../../components/ModalHeaderBar';
import type { AppScreenProps } from '../../navigation/routes';
import { buildSettings } from '../../config';
import { showAlert, showPrompt, showToast } from '../../platform/dialogs';
import { qqSignIn } from '../../platform/qqSignIn';
import { clearImageCache } from '../../platform/imageCache';
import type { RootState } from '../../store';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import { AppStyles } from '../../styles';
import { MenuList, type MenuEntry } from '../Settings/MenuList';

const ORANGE = '#ff9800';

/**
 * Number accepts both 1 and '1'. With no user data the value is NaN, so qqAccount is false and
 * deletion asks for a password.
 */
const connector = connectScreen(
  (state: RootState) => ({ qqAccount: Number(state.login.user_data?.qq_account) === 1 }),
  { deleteAccount, fetchLoginReset, qqlogin },
);

type Props = ScreenProps<typeof connector> & AppScreenProps<'Modify'>;

interface State {
  menuList: MenuEntry[];
}

/** The settings menu: contact, agreements, cache, account deletion and logout. */
export class SettingsMenuScreen extends Component<Props, State> {
  /**
   * Built once, while the instance is being constructed. The arrow-function fields further down do
   * not exist yet at that moment, so the entries must wrap their handlers, as in () =>
   * this.confirmLogout(); passing this.confirmLogout directly would store undefined.
   */
  override state: State = { menuList: this.createMenuList() };

  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  createMenuList(): MenuEntry[] {
    const { navigation } = this.props;
    return [
      {
        title: '联系我们',
        glyph: 0xf27b,
        color: ORANGE,
        rightText: '',
        onPress: () => navigation.navigate('About'),
      },
      {
        title: '用户协议',
        glyph: 0xf016,
        color: ORANGE,
        rightText: '',
        onPress: () => navigation.navigate('Terms', { privacy: false }),
      },
      {
        title: '隐私协议',
        glyph: 0xf016,
        color: ORANGE,
        rightText: '',
        onPress: () => navigation.navigate('Terms', { privacy: true }),
      },
      {
        title: '清除缓存',
        glyph: 0xf1b8,
        color: ORANGE,
        rightText: '',
        onPress: () => void this.clearCache(),
      },
      {
        title: '注销账号',
        glyph: 0xf1f8,
        color: ORANGE,
        rightText: '',
        onPress: () => this.confirmDeletion(),
      },
      {
        title: '退出登录',
        glyph: 0xf08b,
        color: '#f00',
        rightText: '',
        onPress: () => this.confirmLogout(),
      },
    ];
  }

  /**
   * The tap handler discards the returned promise, so a failure has to be caught here or it would
   * become an unhandled rejection.
   */
  private async clearCache() {
    try {
      await clearImageCache();
    } catch (error) {
      // Nothing was cleared: saying so would be wrong, and there is nothing the user can do.
      console.log(
        `[settings] cache not cleared: ${error instanceof Error ? error.message : error}`,
      );
      return;
    }
    showToast('已清除！', { kind: 'info', duration: 'short' });
  }

  private confirmLogout = () => {
    showAlert('提示', '是否退出登录？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: this.logout },
    ]);
  };

  /**
   * Back to the login screen the app started on (below the tabs), which shows its form once
   * nobody is signed in; a new login screen pushed on top would leave the tabs under it.
   */
  private logout = () => {
    // The reset comes before the navigation, so nobody is signed in any more when the login screen
    // comes back into view. A successful account deletion ends here too.
    this.props.fetchLoginReset();
    this.props.navigation.popTo('Login');
  };

  private confirmDeletion = () => {
    showAlert('警告', '注销将会删除所有个人相关数据，请谨慎操作，是否注销账号？', [
      { text: '取消', style: 'cancel' },
      // An account made through QQ has no password of its own: a fresh QQ check confirms.
      { text: '确定', onPress: this.props.qqAccount ? this.confirmWithQq : this.askPassword },
    ]);
  };

  /** Runs straight from the tap, or a browser blocks the QQ window. */
  private confirmWithQq = () => {
    void this.deleteAfterQqCheck();
  };

  /**
   * Runs three steps in order: QQ sign-in, the service's check of that identity, deletion. A
   * failure at any step leaves the account and the session as they were; only a failed QQ sign-in
   * is reported with a toast.
   */
  private async deleteAfterQqCheck() {
    let identity: { access_token: string; openid: string };
    try {
      identity = await qqSignIn();
    } catch (error) {
      console.log(`[settings] ${error instanceof Error ? error.message : String(error)}`);
      showToast('QQ登录失败', { kind: 'fail', duration: 'short' });
      return;
    }
    // A rejected request becomes undefined, so the status test below covers both a refusal and no
    // answer.
    const answer = await this.props
      .qqlogin('qqlogin', identity.access_token, identity.openid)
      .catch(() => undefined);
    if (answer?.api_status !== 200) return;
    // A service that gives no one-time secret takes the linked password, as at sign-in.
    await this.deleteAccount(answer.login_secret || buildSettings.qqLinkedPassword);
  }

  private askPassword = () => {
    showPrompt({
      title: '注销账号',
      message: '请输入密码确认',
      placeholder: '请输入密码',
      secure: true,
      cancelText: '取消',
      confirmText: '确定',
      // Nothing is sent until the prompt is confirmed, and the typed password goes straight to the
      // deletion without being kept in state.
      onConfirm: (password) => void this.deleteAccount(password),
    });
  };

  /**
   * Shared by the password and QQ routes. Despite the equal name, the call inside goes to the
   * store action in the props, not back to this method. Any answer but status 200 returns silently
   * and keeps the user signed in.
   */
  private async deleteAccount(password: string) {
    const answer = await this.props.deleteAccount(password).catch(() => undefined);
    if (answer?.api_status !== 200) return;
    showToast('账号已注销', { kind: 'info', duration: 'short' });
    this.logout();
  }

  private goBack = () => this.props.navigation.goBack();

  override render() {
    return (
      <View style={AppStyles.container}>
        <ModalHeaderBar
          inScreen
          title="设置"
          left={<BackHeaderButton onPressButton={this.goBack} />}
        />
        <ScrollView style={styles.body}>
          <View style={styles.band} />
          <MenuList entries={this.state.menuList} rightWidth={90} />
        </ScrollView>
      </View>
    );
  }
}

export default connector(SettingsMenuScreen);

/**
 * Declared after the class that uses it, which works because render reads it only once the module
 * has finished loading.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  band: { height: 15 },
});
