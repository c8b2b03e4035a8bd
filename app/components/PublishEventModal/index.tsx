/*
 * Shows the form for a new event and keeps what the user enters as component state, one
 * `EventForm`. A send takes that state, runs the checks, splits both date texts and passes
 * everything to `createEvent`. An accepted event is followed by a reload of the list and then by
 * closing the modal, while a refusal or a failed request leaves the form open with an alert.
 * Sending and cover cropping both raise the host's overlay through `onShowIndicator`, and each
 * lowers it again when it ends. Whether the modal is open is kept in the store under
 * `publishEvent`, not here.
 */
import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { createEvent, fetchEventsAll, setModalVisibleStatus } from '../../actions';
import { translate } from '../../i18n';
import { pickCroppedImage, type CropSource } from '../../platform/croppedImagePicker';
import { showActionSheet, showAlert } from '../../platform/dialogs';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import { AppStyles } from '../../styles';
import type { Palette } from '../../styles';
import { DateTimeField } from '../DateTimeField';
import { closeAskingFirst } from '../DiscardQuestion';
import { BackHeaderButton } from '../HeaderButton/BackHeaderButton';
import { HeaderButton } from '../HeaderButton';
import { IconFont } from '../IconFont';
import { ImageStrip } from '../ImageStrip';
import { ModalHeaderBar } from '../ModalHeaderBar';
import {
  coverItem,
  emptyEventForm,
  type EventForm,
  firstFormError,
  hasEventDraft,
  splitDateTime,
} from './eventForm';
import { PaletteContext } from '../Palette';

/** The cover is cut to this size. */
const COVER_SIZE = { width: 600, height: 400 };
/**
 * Runs parallel to the options in `chooseCover`: index 0 is the camera, 1 the album, 2 cancel,
 * which has no source. The two lists must be reordered together.
 */
const COVER_SOURCES: (CropSource | undefined)[] = ['camera', 'album', undefined];

/**
 * Maps no store state; the form takes only these three actions from the store.
 */
const connector = connectScreen(() => ({}), {
  createEvent,
  fetchEventsAll,
  setModalVisibleStatus,
});

type Props = ScreenProps<typeof connector> & {
  /** Shows (true) or removes (false) the host's activity overlay. */
  onShowIndicator: (flag: boolean) => void;
};

/** The form in which the signed-in user publishes an event with a cover picture. */
class PublishEventModalView extends Component<Props, EventForm> {
  /**
   * React sets `this.context` from the nearest provider of this context; the getter below gives
   * the value its type.
   */
  static override contextType = PaletteContext;
  private get palette(): Palette {
    return this.context as Palette;
  }

  /**
   * The shared constant stays unchanged, because `setState` merges into a new object.
   */
  override state: EventForm = emptyEventForm;

  /**
   * False after unmounting. `pickCover` reads it, since a picture can arrive when the form is
   * already gone.
   */
  private open = true;
  /**
   * Set once the checks pass and reset only by a refusal, so a press during the reload cannot
   * publish the event twice. A plain field changes at once, whereas state could still be old at
   * the next press.
   */
  private sending = false;

  override componentDidMount() {
    // The overlay belongs to the host and may still be up from before, so the form starts by
    // taking it down.
    this.props.onShowIndicator(false);
  }

  override componentWillUnmount() {
    this.open = false;
  }

  private closeModal = () => {
    this.props.setModalVisibleStatus({ name: 'publishEvent', status: false });
  };

  /** The close button: a filled-in form is thrown away only when the user says so. */
  private onClosePress = () => closeAskingFirst(hasEventDraft(this.state), this.closeModal);

  sendEvent = async () => {
    // One snapshot serves the whole send. `setState` makes new objects, so typing while the
    // request runs does not change what is sent.
    const form = this.state;
    const error = firstFormError(form);
    if (error) {
      showAlert(error, '', [{ text: '确定' }]);
      return;
    }
    // Comes after the checks, so an incomplete form gets its alert even during a send, while a
    // complete one is dropped silently. The flag is set before the first await, which leaves no
    // gap for a second press.
    if (this.sending) return;
    this.sending = true;
    // "2026-05-01 09:30" gives "2026-05-01" and "09:30". The checks have already ruled out an
    // empty text.
    const [startDate, startTime] = splitDateTime(form.datetime1);
    const [endDate, endTime] = splitDateTime(form.datetime2);
    this.props.onShowIndicator(true);
    const refusal = await this.publish(form, startDate, endDate, startTime, endTime);
    // An empty string is a refusal as well, from an answer that brings no text, so the test is
    // against undefined and not for truthiness.
    if (refusal !== undefined) {
      // The form stays as it is, so nothing the user typed or picked is lost.
      this.sending = false;
      this.props.onShowIndicator(false);
      showAlert('发布失败', refusal, [{ text: '确定' }]);
      return;
    }
    // The event exists by now, so a failed reload is only logged. Keeping the form open here would
    // invite the user to publish it again.
    try {
      await this.props.fetchEventsAll();
    } catch (reason) {
      console.log('[event] reload failed', String(reason));
    }
    this.props.onShowIndicator(false);
    this.closeModal();
  };

  /** Sends the event; gives the reason to show when the service did not take it. */
  private async publish(
    form: EventForm,
    startDate: string,
    endDate: string,
    startTime: string,
    endTime: string,
  ): Promise<string | undefined> {
    // A rejected request becomes a text instead of an exception, so `sendEvent` gets to the lines
    // that reset `sending` and lower the overlay.
    try {
      const answer = await this.props.createEvent(
        form.event_name,
        form.event_location,
        form.event_description,
        startDate,
        endDate,
        startTime,
        endTime,
        form.imageArray,
      );
      if (answer?.api_status === 200) return undefined;
      // Takes the first text that is not null or undefined. An answer without either gives "", and
      // the alert then shows its title with an empty message.
      return answer?.errors?.error_text ?? answer?.message ?? '';
    } catch (reason) {
      console.log('[event] publish failed', String(reason));
      return '网络不可用，请稍后再试';
    }
  }

  private chooseCover = () => {
    showActionSheet(
      {
        title: '',
        options: ['拍照', '相册选取', '取消'],
        cancelButtonIndex: 2,
        destructiveButtonIndex: 2,
      },
      (index) => {
        // Cancel, like an index outside the list, gives undefined, and no picker opens.
        const source = COVER_SOURCES[index];
        if (source) this.pickCover(source);
      },
    );
  };

  private pickCover(source: CropSource) {
    // Remembers that the picker called back and the overlay went up, so that `finally` lowers only
    // an overlay this pick has raised.
    let cropping = false;
    pickCroppedImage(source, COVER_SIZE, () => {
      cropping = true;
      this.props.onShowIndicator(true);
    })
      .then((picture) => {
        // Without a picture the earlier cover stays. A new one replaces the array instead of
        // joining it, which keeps the cover to one photo, and `open` prevents setting state on an
        // unmounted form.
        if (picture && this.open) this.setState({ imageArray: [coverItem(picture.path)] });
      })
      .catch((reason: unknown) => console.log('[event] cover pick failed', String(reason)))
      .finally(() => {
        // Does not ask for `open`: the overlay is the host's and would stay up if the form closed
        // during the cropping.
        if (cropping) this.props.onShowIndicator(false);
      });
  }

  override render() {
    // The inputs are controlled: each shows its value from the state, and its handler writes just
    // that one field, leaving the others to the merge of `setState`.
    const { event_name, datetime1, datetime2, event_location, event_description } = this.state;
    return (
      <View style={AppStyles.container}>
        <ModalHeaderBar
          title="发布活动"
          left={<BackHeaderButton close onPressButton={this.onClosePress} />}
          right={<HeaderButton text={translate('global.send')} onPressButton={this.sendEvent} />}
        />
        <TextInput
          style={styles.input}
          value={event_name}
          placeholder="输入活动名称"
          placeholderTextColor="#aaa"
          accessibilityLabel="输入活动名称"
          onChangeText={(text) => this.setState({ event_name: text })}
        />
        <View style={styles.row}>
          <Text style={[styles.label, { color: this.palette.mutedText }]}>选取日期</Text>
          <DateTimeField
            value={datetime1}
            placeholder="选取开始时间"
            onConfirm={(text) => this.setState({ datetime1: text })}
          />
          <Text style={[styles.dash, { color: this.palette.mutedText }]}>-</Text>
          <DateTimeField
            value={datetime2}
            placeholder="选取结束时间"
            onConfirm={(text) => this.setState({ datetime2: text })}
          />
        </View>
        <TextInput
          style={styles.input}
          value={event_location}
          placeholder="输入地点"
          placeholderTextColor="#aaa"
          accessibilityLabel="输入地点"
          onChangeText={(text) => this.setState({ event_location: text })}
        />
        <TextInput
          style={[styles.input, styles.description]}
          value={event_description}
          placeholder="输入介绍"
          placeholderTextColor="#aaa"
          accessibilityLabel="输入介绍"
          multiline
          textAlignVertical="top"
          onChangeText={(text) => this.setState({ event_description: text })}
        />
        <View style={styles.row}>
          <Text style={[styles.label, styles.grow, { color: this.palette.mutedText }]}>
            选取活动封面
          </Text>
          <Pressable
            style={styles.camera}
            onPress={this.chooseCover}
            accessibilityRole="button"
            accessibilityLabel="选取活动封面"
            hitSlop={8}
          >
            <IconFont name="ios7cameraoutline" size={24} color="#666" />
          </Pressable>
        </View>
        <ScrollView style={styles.strip}>
          <ImageStrip imageArray={this.state.imageArray} />
        </ScrollView>
      </View>
    );
  }
}

export const PublishEventModal = connector(PublishEventModalView);

/**
 * The colours of `label` and `dash` give way to the palette's `mutedText`, which comes later in
 * the style arrays of `render`.
 */
const styles = StyleSheet.create({
  input: {
    backgroundColor: '#fff',
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: '#333',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dadada',
  },
  description: { height: 100 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 12,
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dadada',
  },
  label: { color: '#999', fontSize: 14, marginRight: 8 },
  grow: { flex: 1 },
  dash: { color: '#999', marginHorizontal: 4 },
  camera: { paddingHorizontal: 6, paddingVertical: 6 },
  strip: { flex: 1, paddingTop: 10 },
});
