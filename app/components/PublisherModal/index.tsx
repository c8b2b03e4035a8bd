import { Component } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type EmitterSubscription,
} from 'react-native';

import { insertNewPost, setModalVisibleStatus } from '../../actions';
import { translate } from '../../i18n';
import { MAX_POST_PHOTOS, type CreatePostReply } from '../../net/contract/timeline';
import { showToast } from '../../platform/dialogs';
import { pickMedia, pickMediaList, type MediaPickerOptions } from '../../platform/mediaPicker';
import { VideoThumbnail } from '../../platform/videoThumbnail';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import type { PickedMediaItem } from '../../store/home/types';
import { AppStyles } from '../../styles';
import { getEmojiChar } from '../../util/emoji';
import { noticeWithReason } from '../../util/refusalReason';
import { closeAskingFirst, hasText } from '../DiscardQuestion';
import { EditorToolbar } from '../EditorToolbar';
import { EmojiPicker } from '../EmojiPicker';
import { BackHeaderButton } from '../HeaderButton/BackHeaderButton';
import { HeaderButton } from '../HeaderButton';
import { ImageStrip } from '../ImageStrip';
import { ModalHeaderBar } from '../ModalHeaderBar';
import { photoRoom, withoutItem, withPicked } from './pickedItems';

const PHOTO_PICKER: MediaPickerOptions = {
  title: '选取图片',
  takeButtonTitle: '拍照',
  libraryButtonTitle: '从相册选取',
  cancelButtonTitle: '取消',
  mediaType: 'photo',
};

const VIDEO_PICKER: MediaPickerOptions = {
  title: '选取视频',
  takeButtonTitle: '录像',
  libraryButtonTitle: '从相册选取',
  cancelButtonTitle: '取消',
  mediaType: 'video',
  cameraType: 'back',
  videoQuality: 'medium',
};

const connector = connectScreen(() => ({}), { insertNewPost, setModalVisibleStatus });

type Props = ScreenProps<typeof connector> & {
  /**
   * Shows (true) or removes (false) the host's activity overlay; while an upload runs, with the
   * share of it sent so far.
   */
  onShowIndicator: (flag: boolean, progress?: number) => void;
};

const TOO_MANY_PHOTOS = `最多只能选${MAX_POST_PHOTOS}张图片`;

interface State {
  text: string;
  isShowEmoji: boolean;
  imageArray: PickedMediaItem[];
}

/** Writes a new post: text with emoji, and photos or one video. */
class PublisherModalView extends Component<Props, State> {
  override state: State = { text: '', isShowEmoji: false, imageArray: [] };

  private keyboardListener: EmitterSubscription | null = null;
  private open = true;
  private sending = false;

  override componentDidMount() {
    this.props.onShowIndicator(false);
    this.keyboardListener = Keyboard.addListener('keyboardDidShow', this.hideEmoji);
  }

  private hideEmoji = () => {
    if (this.state.isShowEmoji) this.setState({ isShowEmoji: false });
  };

  override componentWillUnmount() {
    this.open = false;
    this.keyboardListener?.remove();
  }

  closeModal = () => {
    this.props.setModalVisibleStatus({ name: 'publisher', status: false });
  };

  /** The close button: a post in the making is thrown away only when the user says so. */
  private onClosePress = () => {
    const { text, imageArray } = this.state;
    closeAskingFirst(hasText(text) || imageArray.length > 0, this.closeModal);
  };

  /**
   * Sends the post. An accepted post closes the publisher; a refused one, or one that got no
   * answer, leaves everything as typed and picked and says so, so the user can try again.
   */
  sendPost = async () => {
    if (this.sending) return;
    this.sending = true;
    const { text, imageArray } = this.state;
    const { onShowIndicator } = this.props;
    const uploading = imageArray.length > 0;
    onShowIndicator(true, uploading ? 0 : undefined);
    let answer: CreatePostReply | undefined;
    try {
      answer = await this.props.insertNewPost(
        text,
        imageArray,
        uploading ? (sent) => this.open && onShowIndicator(true, sent) : undefined,
      );
    } catch (reason) {
      console.log('[publisher] send failed', String(reason));
    }
    this.sending = false;
    onShowIndicator(false);
    if (answer?.api_status === 200) {
      this.closeModal();
      return;
    }
    if (this.open)
      showToast(noticeWithReason('发送失败', answer), { kind: 'fail', duration: 'long' });
  };

  private onIconClick = (tool: string) => {
    if (tool === 'camera') this.pickPhoto();
    else if (tool === 'video') this.pickVideo();
    else if (tool === 'emotion') this.toggleEmoji();
  };

  private toggleEmoji() {
    if (!this.state.isShowEmoji) Keyboard.dismiss();
    this.setState((state) => ({ isShowEmoji: !state.isShowEmoji }));
  }

  private addItem(item: PickedMediaItem) {
    if (!this.open) return;
    this.setState((state) => ({ imageArray: withPicked(state.imageArray, item) }));
  }

  /** Photos from the camera, or as many from the album as the post still has room for. */
  private pickPhoto() {
    const room = photoRoom(this.state.imageArray, MAX_POST_PHOTOS);
    if (room === 0) {
      showToast(TOO_MANY_PHOTOS, { kind: 'fail', duration: 'short' });
      return;
    }
    this.props.onShowIndicator(true);
    pickMediaList({ ...PHOTO_PICKER, selectionLimit: room })
      .then((picked) => {
        // A browser's file chooser cannot be capped: what does not fit is left out, and said so.
        if (picked.length > room) showToast(TOO_MANY_PHOTOS, { kind: 'fail', duration: 'short' });
        for (const photo of picked.slice(0, room)) {
          this.addItem({
            type: 'photo',
            uri: photo.uri,
            path: photo.path,
            file: `data:image/jpeg;base64,${photo.base64 ?? ''}`,
          });
        }
      })
      .catch((error: unknown) => console.log('[publisher] photo pick failed', String(error)))
      .finally(() => this.props.onShowIndicator(false));
  }

  private removeItem = (index: number) => {
    this.setState((state) => ({ imageArray: withoutItem(state.imageArray, index) }));
  };

  private pickVideo() {
    this.props.onShowIndicator(true);
    pickMedia(VIDEO_PICKER)
      .then(async (picked) => {
        if (!picked) return;
        // The still is taken from the playable address (in the browser `path` is only a name).
        const still = await VideoThumbnail.get(picked.uri);
        if (!still?.path) return;
        this.addItem({ type: 'video', uri: picked.uri, path: picked.path, file: still.path });
      })
      .catch((error: unknown) => console.log('[publisher] video pick failed', String(error)))
      .finally(() => this.props.onShowIndicator(false));
  }

  private onEmojiSelect = (key: string) => {
    this.setState((state) => ({ text: state.text + getEmojiChar(key) }));
  };

  override render() {
    return (
      <View style={AppStyles.container}>
        <ModalHeaderBar
          title={translate('home.publisher')}
          left={<BackHeaderButton close onPressButton={this.onClosePress} />}
          right={
            <HeaderButton
              text={translate('global.send')}
              onPressButton={() => void this.sendPost()}
            />
          }
        />
        <EditorToolbar
          text={this.state.text}
          placeholder={translate('home.publisherPlaceholder')}
          autoFocus
          onChangeText={(text: string) => this.setState({ text })}
          onIconClick={this.onIconClick}
          // Browsers announce no keyboard: typing in the field is what hides the panel there.
          onFocus={Platform.OS === 'web' ? this.hideEmoji : undefined}
        />
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          {this.state.isShowEmoji ? <EmojiPicker onEmojiSelect={this.onEmojiSelect} /> : null}
          <ImageStrip imageArray={this.state.imageArray} onRemove={this.removeItem} />
        </ScrollView>
      </View>
    );
  }
}

export const PublisherModal = connector(PublisherModalView);

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
