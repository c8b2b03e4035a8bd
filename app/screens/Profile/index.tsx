/*
 * Shows the profile as rows and saves each change as soon as it is confirmed. The rows draw from a
 * copy in the component's state, taken once from the store, so the profile should be loaded before
 * the screen mounts. Text rows share one input box, while gender and avatar go through action
 * sheets; these paths meet in save, which updates the copy, sends the change, undoes it on failure
 * and then reloads the stored profile. The password row merely opens a modal kept in the store.
 */
import { Component } from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeEventSubscription,
} from 'react-native';

import { fetchUserInfo, sendSms, setModalVisibleStatus, updateUserInfo } from '../../actions';
import { FontAwesomeGlyph } from '../../components/FontAwesomeGlyph';
import { BackHeaderButton } from '../../components/HeaderButton/BackHeaderButton';
import { InputDialog } from '../../components/InputDialog';
import { ModalHeaderBar } from '../../components/ModalHeaderBar';
import { RoundAvatar } from '../../components/RoundAvatar';
import { AppConfig } from '../../config';
import { translate } from '../../i18n';
import { tabTarget, type AppScreenProps } from '../../navigation/routes';
import type { Gender, UpdateUserDataReply } from '../../net/contract/account';
import { pickCroppedImage, type CropSource } from '../../platform/croppedImagePicker';
import { showActionSheet, showAlert, showToast } from '../../platform/dialogs';
import type { RootState } from '../../store';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import type { PickedMediaItem } from '../../store/home/types';
import { AppStyles } from '../../styles';
import { noticeWithReason } from '../../util/refusalReason';
import { personName } from '../../util/personName';
import { PhoneCodeRow } from './PhoneCodeRow';
import { ProfileRow } from './ProfileRow';
import {
  currentText,
  INPUT_TITLES,
  inputSave,
  valuesBefore,
  type InputKind,
  type ProfileCopy,
  type TextFields,
} from './profileSaves';

const AVATAR_SIZE = 300;
const CAMERA_GLYPH = 0xf030;
/**
 * Indexed by the position of the option in the avatar sheet, so both lists must keep the same
 * order. Cancel, at index 2, maps to undefined and picks nothing.
 */
const PHOTO_SOURCES: (CropSource | undefined)[] = ['camera', 'album', undefined];
/**
 * Follows the order of the gender sheet in the same way: index 1 gives 'female', index 2 is
 * cancel.
 */
const GENDERS: (Gender | undefined)[] = ['male', 'female', undefined];
/**
 * Used for an avatar save, which sends no text field.
 */
const NO_TEXT_FIELDS: TextFields = [null, null, null, null];

const connector = connectScreen(
  (state: RootState) => ({ user_data: state.login.user_data, user: state.login.user }),
  { updateUserInfo, fetchUserInfo, setModalVisibleStatus, sendSms },
);

type Props = ScreenProps<typeof connector> & AppScreenProps<'Profile'>;

interface State {
  initUpdate: boolean;
  /**
   * Includes a change that is still being saved, so it can be ahead of the store for a while.
   */
  profile: ProfileCopy;
  /**
   * Keeps its last value after the box closes; inputVisible alone decides whether the box is
   * drawn.
   */
  inputKind: InputKind;
  inputTitle: string;
  inputText: string;
  inputVisible: boolean;
  /** The SMS code typed in the phone number box. */
  smsCode: string;
}

/** Edits the signed-in user's avatar, nickname, gender, e-mail and phone; each change is saved at once. */
export class ProfileScreen extends Component<Props, State> {
  /**
   * First-update mode needs the route parameter to be exactly true; with no parameters the full
   * editor appears. Without stored user data the copy starts as an empty object, so the rows can
   * still read their fields.
   */
  constructor(props: Props) {
    super(props);
    // The screen keeps its own copy: later store changes do not reach the rows.
    this.state = {
      initUpdate: props.route.params?.initUpdate === true,
      profile: { ...(props.user_data ?? {}) },
      inputKind: 'nickname',
      inputTitle: '',
      inputText: '',
      inputVisible: false,
      smsCode: '',
    };
  }

  /**
   * Saves and picture picks can finish after the user has left; this flag keeps them from setting
   * state on an unmounted screen.
   */
  private mounted = false;
  private backHandler: NativeEventSubscription | null = null;

  override componentDidMount() {
    this.mounted = true;
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBackPress);
    if (this.state.initUpdate) showAlert('请修改个人头像！', '', [{ text: '确定' }]);
  }

  override componentWillUnmount() {
    this.mounted = false;
    this.backHandler?.remove();
  }

  /** The back button closes an open input box before it leaves the screen. */
  private onBackPress = (): boolean => {
    // Returning false passes the press on to the next handler, and true ends it here.
    if (!this.state.inputVisible) return false;
    this.closeInput();
    return true;
  };

  private goBack = () => {
    const { navigation } = this.props;
    // A page reloaded on this screen has nothing under it: the tabs are where it leads.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tabs', tabTarget('Home'));
  };

  /**
   * Shows the new values at once and saves them. A save the service refuses or never answers
   * puts the values from before back and says so, with the service's reason when it gave one.
   * Either way the stored profile is reloaded afterwards.
   */
  private async save(
    local: ProfileCopy,
    fields: TextFields,
    media: PickedMediaItem[],
    smsCode: string | null = null,
  ) {
    // showToast returns a function that removes the toast, called below once the request has ended
    // either way.
    const removeToast = showToast('保存中', { kind: 'loading', duration: 'short' });
    // Must be read before the new values go into the state. Changing 小 and 鹿 to the nickname 大鹿
    // replaces both name parts, so `before` holds first_name 小 and last_name 鹿.
    const before = valuesBefore(this.state.profile, local);
    // Merges into the latest state, so a save of one field does not undo another that started
    // meanwhile.
    if (this.mounted) this.setState((state) => ({ profile: { ...state.profile, ...local } }));
    // Stays undefined when the request throws, so the status check below treats no answer like a
    // refusal.
    let answer: UpdateUserDataReply | undefined;
    try {
      // Only a phone save carries the SMS code.
      const code: [] | [string] = smsCode === null ? [] : [smsCode];
      // The argument order is fixed: four text fields, two nulls, the media list, then the code if
      // there is one. The code is left out entirely, not passed as null, for other saves.
      answer = await this.props.updateUserInfo(...fields, null, null, media, ...code);
    } catch (reason) {
      console.log('[profile] save failed', String(reason));
    }
    removeToast();
    if (answer?.api_status !== 200) {
      // Only the fields this save replaced are put back; the rest of the copy keeps its present
      // values.
      if (this.mounted) this.setState((state) => ({ profile: { ...state.profile, ...before } }));
      showToast(noticeWithReason('保存失败', answer), { kind: 'fail', duration: 'long' });
    }
    // The copy's id comes first, and the signed-in user's id stands in when the copy has none.
    // With neither, no reload is made.
    const userId = this.state.profile.user_id ?? this.props.user?.id;
    if (userId !== undefined) {
      // Not awaited, and a failed reload is just logged. The fresh data goes to the store, while
      // the rows keep the copy.
      Promise.resolve(this.props.fetchUserInfo(userId)).catch((reason: unknown) =>
        console.log('[profile] reload failed', String(reason)),
      );
    }
  }

  takePhoto = () => {
    showActionSheet(
      {
        options: ['拍照', '相册选取', '取消'],
        cancelButtonIndex: 2,
        destructiveButtonIndex: 2,
      },
      (index) => {
        // An index outside the list gives undefined as well, and nothing happens.
        const source = PHOTO_SOURCES[index];
        if (source) void this.pickAvatar(source);
      },
    );
  };

  private async pickAvatar(source: CropSource) {
    let picture;
    try {
      picture = await pickCroppedImage(source, { width: AVATAR_SIZE, height: AVATAR_SIZE });
    } catch (reason) {
      console.log('[profile] avatar pick failed', String(reason));
    }
    // Covers a cancelled pick, a failed one and a screen left while the picker was open.
    if (!picture || !this.mounted) return;
    const image: PickedMediaItem = {
      type: 'photo',
      uri: picture.path,
      path: picture.path,
      file: picture.path,
    };
    // The local file path serves as the avatar in the copy, so the new picture shows before the
    // upload ends.
    await this.save({ avatar: picture.path }, NO_TEXT_FIELDS, [image]);
  }

  selectGender = () => {
    showActionSheet(
      {
        options: ['男性', '女性', '取消'],
        cancelButtonIndex: 2,
        destructiveButtonIndex: 2,
      },
      (index) => {
        const gender = GENDERS[index];
        // Gender is the second text field. The others are null, so this choice does not resend
        // them.
        if (gender) void this.save({ gender }, [null, gender, null, null], []);
      },
    );
  };

  /** The box starts with the current value, selected, so a small change needs no retyping. */
  private openInput(kind: InputKind) {
    this.setState((state) => ({
      inputKind: kind,
      inputTitle: INPUT_TITLES[kind],
      inputText: currentText(kind, state.profile),
      inputVisible: true,
    }));
  }

  private closeInput = () => {
    // The SMS code is cleared too, so a code typed for one number does not turn up when the box is
    // next opened.
    this.setState({ inputVisible: false, inputTitle: '', inputText: '', smsCode: '' });
  };

  /**
   * Starts the save with values read beforehand and closes the box without waiting for the answer,
   * so clearing the box cannot affect what is sent. For a phone number the code goes along even
   * when none was typed; null marks the kinds that have no code.
   */
  confirmInputModal = () => {
    const { inputKind, inputText, profile, smsCode } = this.state;
    const { local, fields } = inputSave(inputKind, inputText, profile);
    void this.save(local, fields, [], inputKind === 'phone' ? smsCode : null);
    this.closeInput();
  };

  private sendCode = (phone: string) => {
    Promise.resolve(this.props.sendSms(phone)).catch((reason: unknown) =>
      console.log('[profile] sms failed', String(reason)),
    );
  };

  private openPassword = () => {
    this.props.setModalVisibleStatus({ name: 'password', status: true });
  };

  /**
   * The camera button lies over the row as a sibling, not inside it, which gives it a press area
   * and label of its own. Both lead to takePhoto.
   */
  private renderAvatarRow() {
    return (
      <View>
        <ProfileRow
          tall
          title={translate('settings.avatar')}
          value={
            <RoundAvatar
              source={this.state.profile.avatar}
              style={{ width: 65, height: 65, marginRight: 24 }}
            />
          }
          onPress={this.takePhoto}
        />
        <Pressable
          style={styles.camera}
          onPress={this.takePhoto}
          accessibilityRole="button"
          accessibilityLabel="更换头像"
          hitSlop={6}
        >
          <FontAwesomeGlyph code={CAMERA_GLYPH} size={24} color={AppConfig.mainColor} />
        </Pressable>
      </View>
    );
  }

  override render() {
    const { profile, initUpdate, inputVisible } = this.state;
    // Computed from the copy on each render, so a nickname change or its rollback shows without
    // further work.
    const nickname = personName(profile);
    return (
      <View style={AppStyles.container}>
        <ModalHeaderBar
          inScreen
          title={translate('global.profile')}
          left={<BackHeaderButton onPressButton={this.goBack} />}
        />
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={styles.group}>
            {this.renderAvatarRow()}
            <ProfileRow
              last
              title={translate('settings.nickname')}
              value={nickname}
              onPress={() => this.openInput('nickname')}
            />
          </View>
          {initUpdate ? null : (
            <View style={styles.group}>
              <ProfileRow
                title={translate('settings.gender')}
                value={
                  profile.gender === 'male'
                    ? translate('settings.male')
                    : translate('settings.female')
                }
                onPress={this.selectGender}
              />
              <ProfileRow
                title="电子邮件"
                value={profile.email ?? ''}
                onPress={() => this.openInput('email')}
              />
              <ProfileRow
                title="手机号码"
                value={profile.phone_number ?? ''}
                onPress={() => this.openInput('phone')}
              />
              <ProfileRow last title="密码" value="******" onPress={this.openPassword} />
            </View>
          )}
        </ScrollView>
        {inputVisible ? (
          <InputDialog
            title={this.state.inputTitle}
            text={this.state.inputText}
            onChangeText={(inputText) => this.setState({ inputText })}
            onCancel={this.closeInput}
            onConfirm={this.confirmInputModal}
          >
            {this.state.inputKind === 'phone' ? (
              <PhoneCodeRow
                phone={this.state.inputText}
                code={this.state.smsCode}
                onChangeCode={(smsCode) => this.setState({ smsCode })}
                onSend={this.sendCode}
              />
            ) : null}
          </InputDialog>
        ) : null}
      </View>
    );
  }
}

export default connector(ProfileScreen);

/**
 * Created after the class but read only while rendering, when this module has finished loading.
 */
const styles = StyleSheet.create({
  group: {
    marginTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#dadada',
  },
  camera: { position: 'absolute', top: 8, right: 12 },
});
