/*
 * Draws a static page with the app's icon, name and version, and two contact lines fed from the
 * build settings. Each contact line gets a ready-made tel: or mailto: address and hands it to the
 * device when pressed. The screen keeps no state: the one thing that can go wrong, an address
 * nothing can open, is handled inside the line with a toast.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BackHeaderButton } from '../../components/HeaderButton/BackHeaderButton';
import { ModalHeaderBar } from '../../components/ModalHeaderBar';
import { appVersion, buildSettings } from '../../config';
import { translate } from '../../i18n';
import type { AppScreenProps } from '../../navigation/routes';
import { showToast } from '../../platform/dialogs';
import { openAddress } from '../../platform/links';
import { AppStyles } from '../../styles';

const appIcon = require('../../assets/images/icon.png');

type Props = AppScreenProps<'About'>;

/** The product's icon and name, and how to reach its operator. */
export class AboutScreen extends Component<Props> {
  /**
   * An arrow function field keeps `this` bound when the header button calls it, and stays the same
   * function across renders.
   */
  private goBack = () => this.props.navigation.goBack();

  override render() {
    return (
      <View style={AppStyles.container}>
        <ModalHeaderBar
          inScreen
          title={translate('global.about')}
          left={<BackHeaderButton onPressButton={this.goBack} />}
        />
        <View style={styles.column}>
          <View style={styles.iconBox}>
            <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
          </View>
          <Text style={styles.name}>Ostrel</Text>
          <Text style={styles.version}>
            {`版本 ${appVersion.version}（构建 ${appVersion.build}）`}
          </Text>
          <ContactLine
            label="电话:"
            value={buildSettings.operatorPhone}
            address={`tel:${buildSettings.operatorPhone}`}
          />
          <ContactLine
            label="邮箱:"
            value={buildSettings.operatorEmail}
            address={`mailto:${buildSettings.operatorEmail}`}
          />
        </View>
      </View>
    );
  }
}

/** A contact line whose value opens the phone's dialler or mail app. */
function ContactLine({ label, value, address }: { label: string; value: string; address: string }) {
  // The failure is caught here, so the press handler can drop the promise with `void` without
  // causing an unhandled rejection. The user sees a short toast and the reason goes to the log.
  const open = () =>
    openAddress(address).catch((reason: unknown) => {
      console.log('[about] could not open a contact address', String(reason));
      showToast('无法打开', { kind: 'fail', duration: 'short' });
    });
  // The label joins caption and value, so a screen reader announces one link instead of two
  // separate texts.
  return (
    <Pressable
      onPress={() => void open()}
      accessibilityRole="link"
      accessibilityLabel={`${label}${value}`}
      hitSlop={6}
    >
      <Text style={styles.line}>
        {label}
        <Text style={styles.link}>{value}</Text>
      </Text>
    </Pressable>
  );
}

export default AboutScreen;

/**
 * Declared after the components that use it, which works because they read it while rendering,
 * once the module has finished loading. The version's negative top margin pulls it towards the
 * name: 16 below the name less 8 leaves a gap of 8.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 40 },
  iconBox: {
    width: 90,
    height: 90,
    borderRadius: 12,
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dadada',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 75, height: 75, borderRadius: 8 },
  name: { fontSize: 20, color: '#999', marginTop: 12, marginBottom: 16 },
  version: { fontSize: 13, color: '#999', marginTop: -8, marginBottom: 16 },
  line: { fontSize: 14, color: '#999', marginTop: 6 },
  link: { color: '#2F93E1', textDecorationLine: 'underline' },
});
