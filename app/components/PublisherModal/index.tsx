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
import { pickMedia, type MediaPickerOptions } from '../../platform/mediaPicker';
import { VideoThumbnail } from '../../platform/videoThumbnail';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import type { PickedMediaItem } from '../../store/home/types';
import { AppStyles } from '../../styles';
import { getEmojiChar } from '../../util/emoji';
import { EditorToolbar } from '../EditorToolbar';
import { EmojiPicker } from '../EmojiPicker';
import { HeaderButton } from '../HeaderButton';
import { ImageStrip } from '../ImageStrip';
import { ModalHeaderBar } from '../ModalHeaderBar';
import { withPicked } from './pickedItems';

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
  /** Shows (true) or removes (false) the host's activity overlay. */
  onShowIndicator: (flag: boolean) => void;
};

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

  sendPost = () => {
    this.props.onShowIndicator(true);
    const done = () => {
      this.props.onShowIndicator(false);
      this.closeModal();
    };
    Promise.resolve(this.props.insertNewPost(this.state.text, this.state.imageArray)).then(
      done,
      done,
    );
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

  private pickPhoto() {
    this.props.onShowIndicator(true);
    pickMedia(PHOTO_PICKER)
      .then((picked) => {
        if (!picked) return;
        this.addItem({
          type: 'photo',
          uri: picked.uri,
          path: picked.path,
          file: `data:image/jpeg;base64,${picked.base64 ?? ''}`,
        });
      })
      .catch((error: unknown) => console.log('[publisher] photo pick failed', String(error)))
      .finally(() => this.props.onShowIndicator(false));
  }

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
          left={
            <HeaderButton
              icon="ios7arrowleft"
              text={translate('global.close')}
              onPressButton={this.closeModal}
            />
          }
          right={<HeaderButton text={translate('global.send')} onPressButton={this.sendPost} />}
        />
        <EditorToolbar
          text={this.state.text}
          placeholder={translate('home.publisherPlaceholder')}
          onChangeText={(text: string) => this.setState({ text })}
          onIconClick={this.onIconClick}
          // Browsers announce no keyboard: typing in the field is what hides the panel there.
          onFocus={Platform.OS === 'web' ? this.hideEmoji : undefined}
        />
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          {this.state.isShowEmoji ? <EmojiPicker onEmojiSelect={this.onEmojiSelect} /> : null}
          <ImageStrip imageArray={this.state.imageArray} />
        </ScrollView>
      </View>
    );
  }
}

export const PublisherModal = connector(PublisherModalView);

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
