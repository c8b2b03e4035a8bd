/*
 * Shows a modal with a choice of reasons whose visibility is shared between the owner and the
 * dialog. The owner's flag is copied into state on each of its renders, while either button sets
 * that state to false without waiting for the owner. Both buttons go through close, which then
 * calls onClose so that the owner can clear its own flag. An owner that leaves the flag set sees
 * the dialog return at its next render.
 */
import { Checkbox } from 'expo-checkbox';
import { Component } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AppConfig } from '../../config';
import { showAlert } from '../../platform/dialogs';

/** The reasons a user can give, numbered from 1 in this order. */
const REPORT_REASONS = ['色情低俗', '政治敏感', '广告', '令人恶心', '违法违纪', '其它'] as const;

export interface ReportDialogProps {
  /** The owner's wish that the dialog be open; taken again each time the owner renders it. */
  showComplain: boolean;
  /** Called after the dialog has closed itself by either button. */
  onClose?: () => void;
}

/**
 * Visibility is held here as well as in the props so that a button can hide the dialog even when
 * the owner passes no onClose.
 */
interface ReportDialogState {
  showComplain: boolean;
  /** The chosen reason, 1 to 6; kept between openings. */
  complainReasons: number;
  /** The inputs last received, to tell an owner's render from the dialog's own updates. */
  receivedProps: ReportDialogProps | null;
}

/**
 * Lets the signed-in user report another user. Nothing leaves the device: sending only closes
 * the dialog and thanks the user.
 */
export class ReportDialog extends Component<ReportDialogProps, ReportDialogState> {
  /**
   * receivedProps starts as null, which no props object equals, so the first render already takes
   * the owner's flag. complainReasons 1 means the first reason is ticked from the start.
   */
  override state: ReportDialogState = {
    showComplain: false,
    complainReasons: 1,
    receivedProps: null,
  };

  /**
   * React runs this before every render, including those caused by the dialog's own setState.
   * Those reuse the same props object, so the identity check lets the local false stand. Comparing
   * flag values instead would not do: with true before and true now, an owner's fresh render could
   * not be told apart from a local update.
   */
  static getDerivedStateFromProps(
    props: ReportDialogProps,
    state: ReportDialogState,
  ): Partial<ReportDialogState> | null {
    // A new props record means the owner rendered us: its flag wins, even if unchanged.
    if (props === state.receivedProps) return null;
    // complainReasons is left out of the returned part, so React keeps it and the choice outlives
    // closing and reopening.
    return { receivedProps: props, showComplain: props.showComplain };
  }

  /**
   * Within a press handler React batches the updates, so afterHide and onClose both run before the
   * dialog is drawn again. An owner that clears its flag in onClose therefore renders together
   * with the local false. One that renders in onClose with the flag still true wins over that
   * false, and the dialog stays open.
   */
  private close(afterHide?: () => void) {
    this.setState({ showComplain: false });
    afterHide?.();
    this.props.onClose?.();
  }

  /**
   * Arrow fields keep this bound, since the handlers are passed on bare as onPress and
   * onRequestClose.
   */
  private onCancel = () => this.close();

  /**
   * The alert is passed as afterHide, so it is requested after the hide is queued and before the
   * owner is told.
   */
  private onSend = () =>
    this.close(() =>
      showAlert('举报成功', '举报已发送，我们会在24小时内对您的举报作出响应，谢谢！', [
        { text: '确定' },
      ]),
    );

  /**
   * The Android back button arrives through onRequestClose and takes the same path as the cancel
   * button, so the owner hears of it too.
   */
  override render() {
    const { showComplain, complainReasons } = this.state;
    return (
      <Modal
        visible={showComplain}
        transparent
        animationType="fade"
        onRequestClose={this.onCancel}
        statusBarTranslucent
      >
        {/* The keyboard must not hide the text box and the buttons. */}
        <KeyboardAvoidingView
          style={styles.backdrop}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <View style={styles.dialog}>
            <Text style={styles.title} accessibilityRole="header">
              举报此用户
            </Text>
            <View style={styles.reasons}>
              {REPORT_REASONS.map((label, i) => {
                // The index counts from 0 and the stored reason from 1: '广告' at index 2 is stored
                // as 3.
                const number = i + 1;
                // One stored number decides all the ticks, so choosing a reason unticks the
                // previous one, and pressing the ticked row again changes nothing. The row handles
                // the press and carries the checkbox role; the drawn Checkbox takes no touches and
                // only mirrors the state.
                const checked = complainReasons === number;
                return (
                  <Pressable
                    key={label}
                    style={styles.reason}
                    accessibilityRole="checkbox"
                    accessibilityLabel={label}
                    accessibilityState={{ checked }}
                    onPress={() => this.setState({ complainReasons: number })}
                  >
                    <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
                      <Checkbox
                        value={checked}
                        color={checked ? AppConfig.mainColor : '#999'}
                        style={styles.box}
                      />
                    </View>
                    <Text style={styles.reasonText}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
            <TextInput
              style={styles.input}
              multiline
              numberOfLines={3}
              placeholder="请输入其它原因"
              placeholderTextColor="#aaa"
              accessibilityLabel="请输入其它原因"
              textAlignVertical="top"
            />
            <View style={styles.footer}>
              <Pressable
                style={styles.button}
                accessibilityRole="button"
                accessibilityLabel="取消"
                onPress={this.onCancel}
              >
                <Text style={styles.cancelText}>取消</Text>
              </Pressable>
              <View style={styles.separator} />
              <Pressable
                style={styles.button}
                accessibilityRole="button"
                accessibilityLabel="发送"
                onPress={this.onSend}
              >
                <Text style={styles.sendText}>发送</Text>
              </Pressable>
            </View>
          </View>
        </KeyboardAvoidingView>
      </Modal>
    );
  }
}

/**
 * Rows of 50% width that wrap set the six reasons in two columns of three. The dialog takes 85% of
 * the width until maxWidth caps it: a 390-wide screen gives 331.5, and from about 424 upwards it
 * stays at 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '85%',
    maxWidth: 360,
    backgroundColor: '#fff',
    borderRadius: 8,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: '#333',
    textAlign: 'center',
    paddingTop: 18,
    paddingBottom: 10,
  },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 14 },
  reason: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  box: { width: 18, height: 18, borderRadius: 3 },
  reasonText: { marginLeft: 8, fontSize: 15, color: '#444' },
  input: {
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 16,
    height: 72,
    padding: 8,
    fontSize: 14,
    color: '#333',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    borderRadius: 4,
  },
  footer: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dadada',
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: '#dadada' },
  cancelText: { fontSize: 16, color: '#666' },
  sendText: { fontSize: 16, color: AppConfig.mainColor, fontWeight: '600' },
});
