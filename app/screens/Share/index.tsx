/*
 * Draws the user's referral code and a QR code of the registration address, with buttons to share
 * that address or save the QR picture. The QR code, the shared link and the saved picture take the
 * address from the same getter, so they agree. A tap on the code toggles plain mode, which removes
 * the header, caption and buttons. Both button handlers catch their own failures and report them
 * with a toast.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { BackHeaderButton } from '../../components/HeaderButton/BackHeaderButton';
import { MainColorButton } from '../../components/MainColorButton';
import { ModalHeaderBar } from '../../components/ModalHeaderBar';
import { AppConfig } from '../../config';
import type { AppScreenProps } from '../../navigation/routes';
import { showToast } from '../../platform/dialogs';
import { saveQrPicture } from '../../platform/qrPicture';
import { shareLink } from '../../platform/shareLink';
import type { RootState } from '../../store';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import { AppStyles } from '../../styles';
import { PaletteContext } from '../../components/Palette';
import type { Palette } from '../../styles';
import { appWindow } from '../../util/appWindow';

const appIcon = require('../../assets/images/icon.png');

/** The logo's side as a share of the code's: small enough for error correction "H" to read past it. */
const LOGO_SHARE = 0.2;
/**
 * Height of the empty band that takes the header's place in plain mode.
 */
const PLAIN_BAND_HEIGHT = 80;
const PICTURE_NAME = 'ostrel-invite.png';

/**
 * Profile values win; before user_data is loaded, the id falls back to the login user and the
 * share code to an empty string.
 */
const connector = connectScreen(
  (state: RootState) => ({
    userId: state.login.user_data?.user_id ?? state.login.user?.id,
    shareCode: state.login.user_data?.share_code ?? '',
  }),
  {},
);

type Props = ScreenProps<typeof connector> & AppScreenProps<'Share'>;

interface State {
  /** Only the code and the QR picture, for a clean screenshot. */
  plain: boolean;
}

/** The signed-in user's invitation: referral code and a QR code of the registration address. */
export class ShareScreen extends Component<Props, State> {
  static override contextType = PaletteContext;

  private get palette(): Palette {
    return this.context as Palette;
  }

  override state: State = { plain: false };

  /**
   * The drawn QR view handed over by getRef, which savePicture passes on. It is a plain field
   * because nothing rendered depends on it.
   */
  private qrView: unknown = null;
  /** The app's width is read once, as the QR code keeps its size. */
  private readonly qrSize = Math.round(appWindow().width / 2);

  /** The registration address with the signed-in user as inviter. */
  private get inviteUrl(): string {
    // User 123 gives an address ending in /register?uid=123; without a user it ends in uid= and
    // not in the word undefined.
    const { userId } = this.props;
    return `${AppConfig.prodBaseUrl}/register?uid=${userId === undefined ? '' : String(userId)}`;
  }

  /**
   * Works from the previous state, so two quick taps cancel out instead of both applying the same
   * value.
   */
  private togglePlain = () => this.setState((state) => ({ plain: !state.plain }));

  private share = async () => {
    try {
      const outcome = await shareLink(this.inviteUrl, `我的推荐码：${this.props.shareCode}`);
      // The other outcomes, such as 'shared' or 'dismissed', end without a message.
      if (outcome === 'copied') showToast('邀请链接已复制');
    } catch (reason) {
      console.log('[share] not shared', String(reason));
      showToast('分享失败', { kind: 'fail' });
    }
  };

  private savePicture = async () => {
    try {
      // The address is read at press time, so the picture matches the code on screen even if the
      // user data arrived after mounting.
      await saveQrPicture({
        svg: this.qrView,
        value: this.inviteUrl,
        logo: appIcon,
        fileName: PICTURE_NAME,
      });
    } catch (reason) {
      console.log('[share] picture not saved', String(reason));
      showToast('保存失败', { kind: 'fail' });
    }
  };

  /**
   * The Pressable around the code is rendered in both modes, so a second tap can leave plain mode.
   * Sizes follow from the window width: 390 gives a code of 195 and a logo of round(195 × 0.2) =
   * 39.
   */
  override render() {
    const { plain } = this.state;
    return (
      <View style={AppStyles.container}>
        {plain ? (
          <View style={styles.plainBand} />
        ) : (
          <ModalHeaderBar
            inScreen
            title="我的分享"
            left={<BackHeaderButton onPressButton={() => this.props.navigation.goBack()} />}
          />
        )}
        <View style={styles.body}>
          <Text style={styles.code}>
            推荐码：<Text style={{ color: this.palette.highlight }}>{this.props.shareCode}</Text>
          </Text>
          <Pressable
            onPress={this.togglePlain}
            accessibilityRole="button"
            accessibilityLabel="二维码"
            style={styles.qr}
            testID="invite-qr"
          >
            <QRCode
              value={this.inviteUrl}
              size={this.qrSize}
              logo={appIcon}
              logoSize={Math.round(this.qrSize * LOGO_SHARE)}
              logoBackgroundColor="#fff"
              logoMargin={2}
              ecl="H"
              quietZone={8}
              getRef={(view: unknown) => {
                // A field assignment triggers no render, whereas setState in a callback recreated
                // on each render could loop.
                this.qrView = view;
              }}
            />
          </Pressable>
          {plain ? null : (
            <>
              <Text style={styles.caption}>请将上面二维码保存后发送给好友</Text>
              <View style={styles.actions}>
                <MainColorButton
                  title="分享给好友"
                  onPress={this.share}
                  style={styles.action}
                  titleStyle={styles.actionText}
                />
                <MainColorButton
                  title="保存二维码"
                  onPress={this.savePicture}
                  style={styles.action}
                  titleStyle={styles.actionText}
                />
              </View>
            </>
          )}
        </View>
      </View>
    );
  }
}

export default connector(ShareScreen);

const styles = StyleSheet.create({
  plainBand: { height: PLAIN_BAND_HEIGHT },
  body: { alignItems: 'center', paddingTop: 30 },
  code: { fontSize: 16, color: '#333' },
  qr: { marginTop: 20, backgroundColor: '#fff' },
  caption: { marginTop: 16, fontSize: 14, color: '#666' },
  actions: { flexDirection: 'row', marginTop: 24 },
  action: { height: 36, paddingHorizontal: 18, marginHorizontal: 8 },
  actionText: { fontSize: 14 },
});
