/*
 * Lets a user sign in by password or through QQ, and lets a returning user pass on without seeing
 * the form. On mount it reads the stored user and token, then either loads the user into the store
 * or shows the form. Both ways of signing in end in `fetchLogin`, whose outcome comes back through
 * the store: `componentDidUpdate`, not the button handlers, moves on to the next screen or reports
 * a refusal. The login state has to be reset before each request, so that a repeated refusal still
 * shows up as a change.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { fetchLogin, fetchLoginReset, loadUserId, qqlogin } from '../../actions';
import { buildSettings } from '../../config';
import { stateForPath } from '../../navigation/linking';
import { navigateToTab, type AppScreenProps } from '../../navigation/routes';
import { showAlert, showPrompt, showToast } from '../../platform/dialogs';
import { qqSignIn, type QqIdentity } from '../../platform/qqSignIn';
import { Splash } from '../../platform/splash';
import { KeyValueStore, type StoredValue } from '../../platform/storage';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import type { RootState } from '../../store';
import { AppStyles } from '../../styles';
import { toId } from '../../util/ids';
import { answerOf } from './answerOf';
import { ConsentLine } from './ConsentLine';
import { FormLink } from './FormLink';
import { FormHeader } from './FormHeader';
import { LabeledInput } from './LabeledInput';
import { PrimaryButton } from './PrimaryButton';
import { QqSignInButton } from './QqSignInButton';

/** How long the form waits before the splash screen goes. */
const SPLASH_HIDE_DELAY_MS = 100;

/**
 * These three values are what `componentDidUpdate` compares to notice a sign-in, a refusal or a
 * logout.
 */
const connector = connectScreen(
  (state: RootState) => ({
    loginResult: state.login.loginResult,
    errMsg: state.login.errMsg,
    user: state.login.user,
  }),
  { fetchLogin, fetchLoginReset, loadUserId, qqlogin },
);

type Props = ScreenProps<typeof connector> & AppScreenProps<'Login'>;

interface State {
  username: string;
  password: string;
  /** False while the start-up steps decide whether a returning user passes on by itself. */
  formShown: boolean;
}

/** The profile a stored or signed-in user record carries, when it carries one. */
function profileOf(user: unknown): { username?: unknown } | undefined {
  if (!user || typeof user !== 'object') return undefined;
  const data = (user as { user_data?: unknown }).user_data;
  // An empty object counts as no profile, so `{ id: 7, user_data: {} }` gives undefined.
  if (!data || typeof data !== 'object' || Object.keys(data).length === 0) return undefined;
  return data as { username?: unknown };
}

/** Whether a stored record names somebody to sign in: a usable id and a profile. */
function namesSomebody(user: unknown): boolean {
  // The profile check comes first because it proves that `user` is an object, which makes reading
  // `id` from it possible.
  return profileOf(user) !== undefined && toId((user as { id?: unknown }).id) !== undefined;
}

/**
 * Gives '' when there is no profile or its name is not text, so the result can go straight into
 * the input field.
 */
function usernameOf(user: unknown): string {
  const name = profileOf(user)?.username;
  return typeof name === 'string' ? name : '';
}

class LoginScreen extends Component<Props, State> {
  override state: State = { username: '', password: '', formShown: false };

  /**
   * Takes away the loading notice shown last; undefined when none is being tracked.
   */
  private removeLoading?: () => void;
  /**
   * Kept so that unmounting, or showing the form again, can cancel a pending hide.
   */
  private splashTimer?: ReturnType<typeof setTimeout>;
  /**
   * Start-up and sign-in go on after awaits, when the screen may already be gone; they check this
   * before touching state.
   */
  private mounted = false;

  /**
   * Start-up runs unawaited, so this handler is the one place where a failing storage read or
   * `loadUserId` is caught.
   */
  override componentDidMount() {
    this.mounted = true;
    this.startUp().catch((error: unknown) => {
      // Unreadable storage: nobody is signed in, and the form must not stay under the splash.
      console.log(`[login] start-up: ${error instanceof Error ? error.message : String(error)}`);
      this.showForm(undefined);
    });
  }

  override componentWillUnmount() {
    this.mounted = false;
    // Without this, a screen that is already gone could still hide the splash. Clearing an
    // undefined timer does nothing.
    clearTimeout(this.splashTimer);
  }

  override componentDidUpdate(prev: Props) {
    const { loginResult, errMsg, user } = this.props;
    // State changes bring updates too. Without this comparison, the `setState` in `passToHome`
    // would lead back here with the user still set, and the screen would navigate over and over.
    const storeChanged =
      loginResult !== prev.loginResult || errMsg !== prev.errMsg || user !== prev.user;
    if (storeChanged && (user || loginResult === true)) {
      this.passToHome();
    } else if (loginResult === false && prev.loginResult !== false) {
      // Runs only on the change to false. The reset comes last and clears the result, so a second
      // wrong password is again a change and gets its own notice.
      this.dismissLoading();
      showToast(`登录失败,${errMsg ?? ''}`, { kind: 'fail', duration: 'short' });
      this.props.fetchLoginReset();
    }
    // Back from a logout: the form shows, offering the account that was signed in.
    if (!user && prev.user) {
      // A name already typed wins over the one from the former account. The splash timer is not
      // involved here, unlike in `showForm`.
      this.setState((state) => ({
        formShown: true,
        username: state.username || usernameOf(prev.user),
      }));
    }
  }

  /** At start: a returning user (stored token and user with a profile) passes on by itself. */
  private async startUp() {
    const user = await KeyValueStore.get('user');
    // A missing or empty user still goes on to the token check. Only a record that is present but
    // has no profile stops here, without the token being read.
    if (user !== undefined && user !== '' && !profileOf(user)) {
      this.showForm(user);
      return;
    }
    await this.loadToken(user);
  }

  private async loadToken(user: StoredValue | undefined) {
    const token = await KeyValueStore.getText('access_token');
    // An empty token counts as none. The user is still handed on, so the form can offer the name,
    // such as 'alice01'.
    if (!token) {
      this.showForm(user);
      return;
    }
    // A stored user with a profile reaches `login.user`, and the update passes on to the tabs;
    // a record that signs nobody in (no profile, no usable id) leaves the form to show.
    const stored = await this.props.loadUserId();
    if (!namesSomebody(stored)) this.showForm(user);
  }

  private showForm(user: StoredValue | undefined) {
    // Callers arrive here after awaits, so the screen may have been unmounted in the meantime.
    if (!this.mounted) return;
    this.setState((state) => ({
      formShown: true,
      username: state.username || usernameOf(user),
    }));
    // Restarts the delay when called again, so at most one hide is pending.
    clearTimeout(this.splashTimer);
    this.splashTimer = setTimeout(() => Splash.hide(), SPLASH_HIDE_DELAY_MS);
  }

  private passToHome() {
    this.dismissLoading();
    // The screen can stay mounted under the next one, so the password must not linger in its
    // state.
    this.setState({ password: '' });
    // Sent here from an address that needs a sign-in: go on to it.
    const next = this.props.route.params?.next;
    // An address that matches no screen gives no state, and the Home tab is used instead. For
    // '/post/12' the state holds the tabs with the post on top.
    const target = next ? stateForPath(next, true) : undefined;
    if (target) this.props.navigation.reset(target as Parameters<Props['navigation']['reset']>[0]);
    else navigateToTab(this.props.navigation, 'Home');
  }

  private showLoading() {
    // A notice still showing must go first, because its remover is about to be overwritten and it
    // could not be taken away afterwards.
    this.dismissLoading();
    this.removeLoading = showToast('登录中', { kind: 'loading', duration: 'short' });
  }

  private dismissLoading() {
    this.removeLoading?.();
    // Forgetting the remover makes a second call do nothing.
    this.removeLoading = undefined;
  }

  /**
   * An arrow property, so it keeps `this` when passed to the button and both inputs. It only sends
   * the request; success and refusal are handled in `componentDidUpdate`. The password is emptied
   * whatever the outcome, including no answer at all.
   */
  _onLoginClick = async () => {
    const { username, password } = this.state;
    if (!username || !password) return;
    this.showLoading();
    this.props.fetchLoginReset();
    await answerOf(this.props.fetchLogin(username, password));
    if (this.mounted) this.setState({ password: '' });
  };

  /**
   * Signs in with the QQ identity's linked account: with the one-time secret of the QQ check
   * when the service gave one, else with the configured linked password.
   */
  private signInLinked(username: string, secret: string | undefined) {
    this.props.fetchLoginReset();
    // `||` also replaces an empty secret with the configured password. The promise can be dropped
    // because `answerOf` turns a failure into undefined.
    void answerOf(this.props.fetchLogin(username, secret || buildSettings.qqLinkedPassword));
  }

  /**
   * Runs in two stages: QQ supplies an identity, then the service says whether its account already
   * has a verified referral code. If so, the sign-in follows at once; otherwise the user is asked
   * for a code first.
   */
  qqlogin = async () => {
    let identity: QqIdentity;
    try {
      identity = await qqSignIn();
    } catch (error) {
      console.log(`[login] ${error instanceof Error ? error.message : String(error)}`);
      this.dismissLoading();
      showToast('QQ登录失败', { kind: 'fail', duration: 'short' });
      return;
    }
    this.showLoading();
    const answer = await answerOf(
      this.props.qqlogin('qqlogin', identity.access_token, identity.openid),
    );
    // A missing answer fails this comparison as well, so a failed request and a refusal both end
    // here.
    if (answer?.api_status !== 200) return;
    if (answer.sharecode_verified === 1) {
      // The account's own openid is preferred, with the QQ identity's as the fallback.
      this.signInLinked(answer.openid ?? identity.openid, answer.login_secret);
      return;
    }
    // The prompt needs touches, which the loading notice would block.
    this.dismissLoading();
    showPrompt({
      title: '输入推荐码',
      message: '',
      placeholder: '请输入',
      defaultValue: '',
      // Hands on the identity's openid, not the answer's, together with the secret the service
      // expects back with the code.
      onConfirm: (code) => void this.submitShareCode(identity.openid, code, answer.login_secret),
      onCancel: () => undefined,
    });
  };

  /**
   * `secret` only accompanies the code in this request. The sign-in afterwards uses the secret in
   * the new answer, or the linked password if there is none.
   */
  private async submitShareCode(openid: string, sharecode: string, secret: string | undefined) {
    const answer = await answerOf(
      this.props.qqlogin('checksharecode', '', openid, sharecode, secret),
    );
    if (!answer) return;
    if (answer.api_status === 200) {
      // The first notice was removed for the prompt, so the sign-in needs a new one.
      this.showLoading();
      this.signInLinked(openid, answer.login_secret);
    } else {
      showAlert('', answer.message ?? '');
    }
  }

  private openTerms = (privacy: boolean) => this.props.navigation.navigate('Terms', { privacy });

  /**
   * The header shows from the start, while the form and the consent line wait for `formShown`,
   * leaving the body blank during start-up.
   */
  override render() {
    const { username, password, formShown } = this.state;
    const { navigation } = this.props;
    return (
      <View style={AppStyles.container}>
        <FormHeader title="登录" />
        {formShown ? (
          <>
            <ScrollView
              role="main"
              style={styles.scroll}
              contentContainerStyle={styles.form}
              keyboardShouldPersistTaps="handled"
            >
              <View style={styles.inputs}>
                <LabeledInput
                  label="用户名"
                  value={username}
                  placeholder="请输入用户名"
                  onChangeText={(text) => this.setState({ username: text })}
                  onSubmitEditing={this._onLoginClick}
                />
                <LabeledInput
                  label="密码"
                  value={password}
                  placeholder="请输入密码"
                  secure
                  onChangeText={(text) => this.setState({ password: text })}
                  onSubmitEditing={this._onLoginClick}
                />
              </View>
              <PrimaryButton title="登录" style={styles.submit} onPress={this._onLoginClick} />
              <View style={styles.links}>
                <FormLink title="忘记密码" onPress={() => navigation.navigate('ForgotPassword')} />
                <FormLink title="我要注册" onPress={() => navigation.navigate('Register')} />
              </View>
              <View style={styles.qq}>
                <QqSignInButton onPress={this.qqlogin} />
              </View>
            </ScrollView>
            <ConsentLine prefix="登录表示您同意我们的<" onOpenTerms={this.openTerms} />
          </>
        ) : null}
      </View>
    );
  }
}

export default connector(LoginScreen);

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  form: { paddingTop: 30, paddingBottom: 20 },
  inputs: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  submit: { marginHorizontal: 20, marginTop: 30 },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 20,
    marginTop: 18,
  },
  qq: { marginTop: 50 },
});
