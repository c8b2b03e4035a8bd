/*
 * A modal for writing a comment, with text typed in the toolbar's input or added from an emoji
 * panel. The post id comes from the store's modalParams, so the opener must set it before the
 * modal mounts. Sending raises the host's overlay through onShowIndicator, dispatches
 * createPostComment, then lowers the overlay and closes by setting the modal's visibility flag in
 * the store. The close button takes another path, which asks first if there is a draft.
 */
import { Component } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { createPostComment, setModalVisibleStatus } from '../../actions';
import { translate } from '../../i18n';
import type { Id } from '../../net/contract/common';
import type { RootState } from '../../store';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import { AppStyles } from '../../styles';
import { getEmojiChar } from '../../util/emoji';
import { toId } from '../../util/ids';
import { closeAskingFirst, hasText } from '../DiscardQuestion';
import { EditorToolbar } from '../EditorToolbar';
import { EmojiPicker } from '../EmojiPicker';
import { BackHeaderButton } from '../HeaderButton/BackHeaderButton';
import { HeaderButton } from '../HeaderButton';
import { ModalHeaderBar } from '../ModalHeaderBar';

const connector = connectScreen((state: RootState) => ({ modalParams: state.app.modalParams }), {
  createPostComment,
  setModalVisibleStatus,
});

type Props = ScreenProps<typeof connector> & {
  /** Shows (true) or removes (false) the host's activity overlay. */
  onShowIndicator: (flag: boolean) => void;
};

interface State {
  /**
   * The whole draft: typing replaces it and picking an emoji appends to it.
   */
  text: string;
  isShowEmoji: boolean;
}

/** Writes a comment on the post whose id the opener put into the modal parameters. */
class CommentModalView extends Component<Props, State> {
  override state: State = { text: '', isShowEmoji: false };

  /** The post being commented on, read once when the modal opens. */
  private readonly postId: Id | undefined = toId(this.props.modalParams);

  /**
   * Clears any overlay the host still has up from before the modal opened.
   */
  override componentDidMount() {
    this.props.onShowIndicator(false);
  }

  /**
   * Closes without asking. It is an arrow property because it is handed on as a callback, where a
   * plain method would lose `this`.
   */
  closeModal = () => {
    this.props.setModalVisibleStatus({ name: 'comment', status: false });
  };

  /** The close button: a comment in the making is thrown away only when the user says so. */
  private onClosePress = () => closeAskingFirst(hasText(this.state.text), this.closeModal);

  /**
   * Raises the overlay first; both ways out run done, so it cannot stay up once the request has
   * settled.
   */
  sendComment = () => {
    const postId = this.postId;
    this.props.onShowIndicator(true);
    const done = () => {
      this.props.onShowIndicator(false);
      this.closeModal();
    };
    // Without a usable post id there is nothing to send to, so the modal just closes.
    if (postId === undefined) {
      done();
      return;
    }
    // Promise.resolve also takes a result that is not a promise. Passing done twice closes the
    // modal on failure as on success, and leaves no unhandled rejection from the request.
    Promise.resolve(this.props.createPostComment(postId, this.state.text)).then(done, done);
  };

  /** Enter in the browser sends, unless nothing has been written yet. */
  private sendByEnter = () => {
    if (this.state.text.trim()) this.sendComment();
  };

  private onIconClick = (tool: string) => {
    if (tool !== 'emotion') return;
    // The keyboard is put away only when the panel is about to open, so the two don't compete for
    // the lower half of the screen.
    if (!this.state.isShowEmoji) Keyboard.dismiss();
    this.setState((state) => ({ isShowEmoji: !state.isShowEmoji }));
  };

  /**
   * Adds the emoji at the end of the text, not at the cursor: "好看" plus the key "smile" gives
   * "好看😄". The updater form keeps both characters when two picks arrive before a render.
   */
  private onEmojiSelect = (key: string) => {
    this.setState((state) => ({ text: state.text + getEmojiChar(key) }));
  };

  override render() {
    return (
      <View style={AppStyles.container}>
        <ModalHeaderBar
          title={translate('global.comment')}
          left={<BackHeaderButton close onPressButton={this.onClosePress} />}
          right={<HeaderButton text={translate('global.send')} onPressButton={this.sendComment} />}
        />
        <EditorToolbar
          text={this.state.text}
          placeholder=""
          inputLabel="评论内容"
          autoFocus
          onChangeText={(text: string) => this.setState({ text })}
          onIconClick={this.onIconClick}
          enableTools="album, emotion"
          onSubmit={this.sendByEnter}
        />
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          {this.state.isShowEmoji ? <EmojiPicker onEmojiSelect={this.onEmojiSelect} /> : null}
        </ScrollView>
      </View>
    );
  }
}

export const CommentModal = connector(CommentModalView);

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
