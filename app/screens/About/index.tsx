import { Component } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { HeaderButton } from '../../components/HeaderButton';
import { ModalHeaderBar } from '../../components/ModalHeaderBar';
import { buildSettings } from '../../config';
import { translate } from '../../i18n';
import type { AppScreenProps } from '../../navigation/routes';
import { AppStyles } from '../../styles';

const appIcon = require('../../assets/images/icon.png');

type Props = AppScreenProps<'About'>;

/** The product's icon and name, and how to reach its operator. */
export class AboutScreen extends Component<Props> {
  private goBack = () => this.props.navigation.goBack();

  override render() {
    return (
      <View style={AppStyles.container}>
        <ModalHeaderBar
          inScreen
          title={translate('global.about')}
          left={
            <HeaderButton
              icon="ios7arrowleft"
              text={translate('global.back')}
              onPressButton={this.goBack}
            />
          }
        />
        <View style={styles.column}>
          <View style={styles.iconBox}>
            <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
          </View>
          <Text style={styles.name}>Ostrel</Text>
          <Text style={styles.line}>电话:{buildSettings.operatorPhone}</Text>
          <Text style={styles.line}>邮箱:{buildSettings.operatorEmail}</Text>
        </View>
      </View>
    );
  }
}

export default AboutScreen;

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
  line: { fontSize: 14, color: '#999', marginTop: 6 },
});
