/*
 * Checks three password fields, sends the change and closes the modal after a success. The input
 * lives in component state; pressing 完成 runs it through firstPasswordError and then
 * updateUserInfo, and the reply decides between a failure toast that leaves the form usable and a
 * success toast followed by a delayed close. Closing means clearing the password flag in the
 * store, upon which the host stops rendering this component and the typed fields are lost.
 */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { setModalVisibleStatus, updateUserInfo } from '../../actions';
import type { UpdateUserDataReply } from '../../net/contract/account';
import { showAlert, showToast } from '../../platform/dialogs';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import { AppStyles } from '../../styles';
import { noticeWithReason } from '../../util/refusalReason';
import { BackHeaderButton } from '../HeaderButton/BackHeaderButton';
import { HeaderButton } from '../HeaderButton';
import { ModalHeaderBar } from '../ModalHeaderBar';
import { firstPasswordError, type PasswordFields } from './passwordChecks';
import { PasswordRow } from './PasswordRow';

/** How long "修改成功" shows before the modal closes by itself. */
const CLOSE_DELAY_MS = 1000;

const connector = connectScreen(() => ({}), { updateUserInfo, setModalVisibleStatus });

export type PasswordModalProps = ScreenProps<typeof connector>;

/** Changes the signed-in user's password after checking the three fields. */
class PasswordModalView extends Component<PasswordModalProps, PasswordFields> {
  override state: PasswordFields = { oldPassword: '', newPassword: '', confirmPassword: '' };

  /**
   * True until unmount; a reply that arrives later reads it to avoid starting a close timer.
   */
  private open = true;
  /**
   * Locks sending from the moment a change starts. A failure releases it and a success does not,
   * so the same change cannot go out twice during the closing delay.
   */
  private saving = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Without clearing the timer, closing by hand and reopening within the second would let the old
   * timer shut the new modal.
   */
  override componentWillUnmount() {
    this.open = false;
    if (this.closeTimer) clearTimeout(this.closeTimer);
  }

  private closeModal = () => {
    this.props.setModalVisibleStatus({ name: 'password', status: false });
  };

  onConfirmSelect = async () => {
    const error = firstPasswordError(this.state);
    if (error) {
      showAlert('', error, [{ text: '确定' }]);
      return;
    }
    // A second tap while the change is on its way (or the modal is about to close) does nothing.
    if (this.saving) return;
    this.saving = true;
    const { oldPassword, newPassword } = this.state;
    const removeToast = showToast('保存中', { kind: 'loading', duration: 'short' });
    let answer: UpdateUserDataReply | undefined;
    try {
      answer = await this.props.updateUserInfo(
        null,
        null,
        null,
        null,
        newPassword,
        oldPassword,
        [],
      );
    } catch (reason) {
      // The rejection ends here: answer stays undefined and takes the failure branch below, as a
      // refusal does.
      console.log('[password] change failed', String(reason));
    }
    // Runs on both outcomes, before the result's own toast.
    removeToast();
    if (answer?.api_status !== 200) {
      this.saving = false;
      showToast(noticeWithReason('修改失败', answer), { kind: 'fail', duration: 'long' });
      return;
    }
    showToast('修改成功', { kind: 'info', duration: 'long' });
    // If the user closed the modal while waiting, the success toast still shows but no timer is
    // needed.
    if (this.open) this.closeTimer = setTimeout(this.closeModal, CLOSE_DELAY_MS);
  };

  override render() {
    const { oldPassword, newPassword, confirmPassword } = this.state;
    return (
      <View style={AppStyles.container}>
        <ModalHeaderBar
          title="修改密码"
          left={<BackHeaderButton close onPressButton={this.closeModal} />}
          right={<HeaderButton text="完成" onPressButton={this.onConfirmSelect} />}
        />
        <View style={styles.rows}>
          <PasswordRow
            label="旧密码"
            placeholder="请输入旧密码"
            clearLabel="清除旧密码"
            value={oldPassword}
            onChangeText={(text) => this.setState({ oldPassword: text })}
          />
          <PasswordRow
            label="新密码"
            placeholder="请输入新的密码"
            clearLabel="清除新密码"
            value={newPassword}
            onChangeText={(text) => this.setState({ newPassword: text })}
          />
          <PasswordRow
            label="新密码"
            placeholder="请再次输入新密码"
            clearLabel="清除确认密码"
            value={confirmPassword}
            onChangeText={(text) => this.setState({ confirmPassword: text })}
          />
        </View>
      </View>
    );
  }
}

export const PasswordModal = connector(PasswordModalView);

const styles = StyleSheet.create({
  rows: {
    marginTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dadada',
  },
});
