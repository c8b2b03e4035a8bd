/*
 * Shows one of two bundled agreement pages under a header with a back button, choosing by the
 * route's privacy parameter.
 */
import { Component } from 'react';
import { View } from 'react-native';

import { BackHeaderButton } from '../../components/HeaderButton/BackHeaderButton';
import { ModalHeaderBar } from '../../components/ModalHeaderBar';
import type { AppScreenProps } from '../../navigation/routes';
import { AppStyles } from '../../styles';
import { AgreementView } from './AgreementView';
import { agreementPage } from './agreementPage';

type Props = AppScreenProps<'Terms'>;

/** The user agreement, or the privacy agreement when the route asks for it. */
export class TermsScreen extends Component<Props> {
  /**
   * An arrow field keeps this bound when the button calls it.
   */
  private goBack = () => this.props.navigation.goBack();

  override render() {
    // Absent params give the user agreement. One boolean picks both page and title, so the two
    // cannot disagree.
    const privacy = this.props.route.params?.privacy === true;
    return (
      <View style={AppStyles.container}>
        <ModalHeaderBar
          inScreen
          title="协议"
          left={<BackHeaderButton onPressButton={this.goBack} />}
        />
        <AgreementView page={agreementPage(privacy)} title={privacy ? '隐私协议' : '用户协议'} />
      </View>
    );
  }
}

export default TermsScreen;
