import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { Component, createRef } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type EmitterSubscription,
  type KeyboardEvent,
} from 'react-native';

import {
  clearChatMessages,
  deleteConverstaion,
  getChatGroupMessages,
  getChatMessages,
  getChatRecipients,
  getCurrentLocation,
  getNewChatGroupMessages,
  getNewChatMessages,
  groupChatAction,
  receivedWsMessage,
  sendChatGroupLocation,
  sendChatGroupMessage,
  sendChatLocation,
  sendChatMessage,
  sendWsMessage,
  sendWsPing,
  setModalParams,
  setModalVisibleStatus,
  updateImageRead,
} from '../../actions';
import { EmojiPicker } from '../../components/EmojiPicker';
import { BackHeaderButton } from '../../components/HeaderButton/BackHeaderButton';
import { HeaderButton } from '../../components/HeaderButton';
import { ModalHeaderBar } from '../../components/ModalHeaderBar';
import { AppConfig } from '../../config';
import type { AppScreenProps, MessagePeer } from '../../navigation/routes';
import type { PositionRecord } from '../../net/contract/chat';
import type { Id } from '../../net/contract/common';
import { groupMemberNoticeFrame, messageNoticeFrame, refreshFrame } from '../../net/frames';
import { showActionSheet, showAlert, showToast } from '../../platform/dialogs';
import { pickMediaFrom, type PickerSource } from '../../platform/mediaPicker';
import { PushService } from '../../platform/push';
import type { RootState } from '../../store';
import type { PickedMediaItem } from '../../store/home/types';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import type { ChatMessage } from '../../store/message/reducer';
import { AppStyles } from '../../styles';
import { getEmojiChar } from '../../util/emoji';
import { sameId } from '../../util/ids';
import {
  baiduAndroidAppMap,
  baiduiOSAppMap,
  gaodeAndroidAppMap,
  gaodeiOSAppMap,
  type MapRoute,
} from '../../util/mapLinks';
import { AttachmentPanel } from './AttachmentPanel';
import { isViewed, localMessage, messageKey, stillLocal } from './chatRecords';
import { Composer } from './Composer';
import { LoadEarlierTab } from './LoadEarlierTab';
import {
  groupTextChange,
  userTextChange,
  withAvatarMention,
  withPickedMentions,
  type ComposerText,
} from './mentions';
import { MessageRow } from './MessageRow';
import { moreMenuOf, type MoreMenu } from './moreMenus';
import { panelsAfter, type PanelEvent, type Panels } from './panels';

/** Delay before a written text or photo goes out, and before newer messages are asked for. */
const SEND_DELAY_MS = 1000;
const FOCUS_RELOAD_DELAY_MS = 1000;
const USER_RELOAD_DELAY_MS = 1000;
const GROUP_RELOAD_DELAY_MS = 2000;
/**
 * An older page put in front keeps what the reader sees in place; while the reader is at the
 * end (within a fifth of the list's height), rows that come or take their size late keep the
 * end in view.
 */
const FOLLOW_END = { autoscrollToBottomThreshold: 0.2, animateAutoScrollToBottom: false };

const PHOTO_PICKER = {
  title: '选取图片',
  takeButtonTitle: '拍照',
  libraryButtonTitle: '相册',
  cancelButtonTitle: '取消',
  mediaType: 'photo' as const,
  cameraType: 'back' as const,
  permissionDeniedText: '无权限',
};

const connector = connectScreen(
  (state: RootState) => ({
    me: state.login.user?.id,
    userMessages: state.message.userMessages,
    recipients: state.message.recipients,
    atUsers: state.message.atUsers,
    geoLocation: state.home.geoLocation,
    wsReceivedMsg: state.home.wsReceivedMsg,
  }),
  {
    getChatMessages,
    getNewChatMessages,
    getChatGroupMessages,
    getNewChatGroupMessages,
    sendChatMessage,
    sendChatGroupMessage,
    sendChatLocation,
    sendChatGroupLocation,
    clearChatMessages,
    groupChatAction,
    deleteConverstaion,
    getChatRecipients,
    updateImageRead,
    sendWsMessage,
    sendWsPing,
    receivedWsMessage,
    getCurrentLocation,
    setModalParams,
    setModalVisibleStatus,
  },
);

type Props = ScreenProps<typeof connector> & AppScreenProps<'Message'>;

interface State extends Panels, ComposerText {
  /** The messages shown, oldest first: the stored ones, then the user's own still on their way. */
  messages: ChatMessage[];
  isShowStartLoading: boolean;
  isLoadingEarlier: boolean;
  /** 1 keeps the newest message in view; 0 leaves the position alone (an older page loads). */
  scrollToPosition: 0 | 1;
  /** Changes whenever every row must be drawn again. */
  redraw: number;
}

/** A member of a group as the conversation records list them. */
interface Member {
  user_id: Id;
}

/** The title of a conversation: the record's name, or the name of a user record. */
function titleOf(peer: MessagePeer): string {
  if (typeof peer.name === 'string' && peer.name) return peer.name;
  const full = `${String(peer.first_name ?? '')}${String(peer.last_name ?? '')}`;
  return full || String(peer.username ?? '');
}

function lastKey(messages: readonly ChatMessage[]): string | undefined {
  const last = messages[messages.length - 1];
  return last ? messageKey(last) : undefined;
}

function membersOf(record: object | undefined): Member[] | undefined {
  const parts = (record as { parts?: unknown } | undefined)?.parts;
  return Array.isArray(parts) ? (parts as Member[]) : undefined;
}

/**
 * One conversation, with a user or a group: its messages oldest first, the composer with the
 * emoji and attachment panels, and the more-menu. New messages come from the realtime frames,
 * from focus and after each send; a closed conversation's late answers are dropped.
 */
class MessageScreen extends Component<Props, State> {
  override state: State = {
    messages: [],
    isShowStartLoading: true,
    isLoadingEarlier: false,
    text: '',
    prevInputText: '',
    isShowEmoji: false,
    showAccessory: false,
    isShowBottomSapce: false,
    scrollToPosition: 1,
    redraw: 0,
  };

  private readonly peer: MessagePeer = this.props.route.params.user;
  private readonly list = createRef<FlashListRef<ChatMessage>>();
  private open = false;
  private after_message_id: Id = 1;
  /** The store's messages as last taken over (the list is taken over when its length changes). */
  private held: ChatMessage[] = [];
  /** The user's own messages the store does not hold yet. */
  private local: ChatMessage[] = [];
  /** The picked photos of local photo messages, kept to send them again, by message mark. */
  private readonly photoItems = new Map<number, PickedMediaItem[]>();
  /**
   * The last realtime frame seen. A frame recorded before the screen opened is older than the
   * first page asked for at opening, so it is taken as seen rather than asked for again.
   */
  private lastFrame: string | null = this.props.wsReceivedMsg;
  private seenAtTime = this.props.atUsers.time;
  private keyboardHeight = 0;
  /** The destination of the position message whose map sheet is open. */
  private destination: PositionRecord | null = null;
  private subscriptions: EmitterSubscription[] = [];
  private unsubscribeNavigation: (() => void)[] = [];
  private blurred = false;
  private readonly reloadTimers = new Set<ReturnType<typeof setTimeout>>();

  override componentDidMount() {
    this.open = true;
    this.subscriptions = [
      Keyboard.addListener('keyboardDidShow', this.onKeyboardShown),
      Keyboard.addListener('keyboardDidHide', this.onKeyboardHidden),
    ];
    const done = () => {
      if (this.open) this.setState({ isShowStartLoading: false });
    };
    this.requestPage(0).then(done, () => undefined);
    this.props.getCurrentLocation();
    this.props.sendWsPing();
    // A person who chats wants to hear of answers while away: the first conversation asks.
    void PushService.askToNotify(false);
    const { navigation } = this.props;
    this.unsubscribeNavigation = [
      navigation.addListener('blur', () => {
        this.blurred = true;
      }),
      navigation.addListener('focus', this.onFocus),
    ];
  }

  override componentDidUpdate(_: Props, prevState: State) {
    this.takeOverStore();
    this.watchFrames();
    this.watchMentions();
    // Only a new last message moves the view: an older page put in front leaves it alone.
    if (
      this.state.scrollToPosition === 1 &&
      lastKey(this.state.messages) !== lastKey(prevState.messages)
    ) {
      this.scrollToNewest();
    }
  }

  override componentWillUnmount() {
    this.open = false;
    for (const timer of this.reloadTimers) clearTimeout(timer);
    this.reloadTimers.clear();
    this.props.clearChatMessages();
    this.props.receivedWsMessage(refreshFrame());
    for (const subscription of this.subscriptions) subscription.remove();
    for (const unsubscribe of this.unsubscribeNavigation) unsubscribe();
  }

  /**
   * The route's record, completed from the conversation list where it lacks fields: a
   * conversation opened from its address carries only its kind and id.
   */
  private peerRecord(): MessagePeer {
    const { peer } = this;
    const listed = this.props.recipients.filter((record) =>
      this.isGroup()
        ? record.type === 'group' && sameId(record.group_id, peer.group_id)
        : record.type === 'user' && sameId(record.user_id, peer.user_id),
    );
    const match = listed[listed.length - 1];
    return match ? { ...match, ...peer } : peer;
  }

  private isGroup(): boolean {
    return this.peer.type !== 'user';
  }

  private get me(): Id {
    return this.props.me ?? 0;
  }

  private stillOpen = () => this.open;

  // ---- data flow ----

  /** A page older than `before` (0: the newest page) of this conversation. */
  private requestPage(before: Id) {
    const { me, peer } = this;
    return this.isGroup()
      ? this.props.getChatGroupMessages(me, peer.group_id ?? 0, before, this.stillOpen)
      : this.props.getChatMessages(me, peer.user_id ?? 0, before, this.stillOpen);
  }

  /** The store's list replaces the shown one whenever its length changes. */
  private takeOverStore() {
    const stored = this.props.userMessages;
    if (stored.length === this.held.length) return;
    this.held = [...stored];
    this.local = stillLocal(this.held, this.local);
    const last = this.held[this.held.length - 1];
    this.after_message_id = last ? last.id : 0;
    this.setState({ messages: [...this.held, ...this.local], isShowStartLoading: false });
  }

  private watchFrames() {
    const frame = this.props.wsReceivedMsg;
    if (!frame || frame === this.lastFrame) return;
    this.lastFrame = frame;
    let name: unknown;
    try {
      name = (JSON.parse(frame) as { name?: unknown }).name;
    } catch {
      return;
    }
    if (name === 'push') {
      this.setState({ scrollToPosition: 1 });
      this.loadNew();
    }
  }

  private watchMentions() {
    const { atUsers } = this.props;
    if (atUsers.time === this.seenAtTime) return;
    this.seenAtTime = atUsers.time;
    this.setState((state) => withPickedMentions(state, atUsers.users));
  }

  /** Asks for the messages newer than the newest held; then the conversation list reloads. */
  loadNew = () => {
    if (!this.open) return;
    const { me, peer } = this;
    try {
      const request = this.isGroup()
        ? this.props.getNewChatGroupMessages(
            me,
            peer.group_id ?? 0,
            this.after_message_id,
            this.stillOpen,
          )
        : this.props.getNewChatMessages(
            me,
            peer.user_id ?? 0,
            this.after_message_id,
            this.stillOpen,
          );
      request.then(
        () => this.props.receivedWsMessage(refreshFrame()),
        () => undefined,
      );
    } catch {
      showToast('err', { kind: 'fail' });
    }
  };

  private loadNewLater(delayMs: number) {
    if (!this.open) return;
    const timer = setTimeout(() => {
      this.reloadTimers.delete(timer);
      this.loadNew();
    }, delayMs);
    this.reloadTimers.add(timer);
  }

  private onFocus = () => {
    // The first focus comes with the opening, which loads by itself.
    if (!this.blurred) return;
    this.props.sendWsPing();
    this.loadNewLater(FOCUS_RELOAD_DELAY_MS);
  };

  _onLoadEarlier = () => {
    const first = this.state.messages[0];
    if (!first) return;
    this.setState((state) => ({
      isLoadingEarlier: true,
      scrollToPosition: 0,
      redraw: state.redraw + 1,
    }));
    const oldest = this.held[0]?.id ?? first.id;
    const done = () => {
      if (this.open)
        this.setState((state) => ({ isLoadingEarlier: false, redraw: state.redraw + 1 }));
    };
    this.requestPage(oldest).then(done, () => undefined);
  };

  // ---- notices ----

  /** A notice to one user that a message (or a change) is waiting. */
  pushNotify = (userId: Id, messageId: Id | undefined) => {
    this.props.sendWsMessage(messageNoticeFrame(userId, messageId));
  };

  /** A notice to every other member of the group. */
  pushGroup = (messageId: Id | undefined) => {
    const fromList = this.props.recipients.filter((record) =>
      sameId(record.group_id, this.peer.group_id),
    );
    const members = membersOf(fromList[fromList.length - 1]) ?? membersOf(this.peer) ?? [];
    for (const member of members) {
      if (!sameId(member.user_id, this.me)) {
        this.props.sendWsMessage(groupMemberNoticeFrame(member.user_id, messageId));
      }
    }
  };

  // ---- sending ----

  private applyPanels(event: PanelEvent) {
    const { panels, dismissKeyboard } = panelsAfter(this.state, event);
    if (dismissKeyboard) Keyboard.dismiss();
    this.setState(panels);
  }

  /** Shows a message the user wrote at the bottom at once. */
  private showLocal(message: ChatMessage) {
    this.local = [...this.local, message];
    this.setState({ scrollToPosition: 1, messages: [...this.held, ...this.local] });
  }

  /** Replaces a local message by its changed copy (its delivery moved on). */
  private updateLocal(message: ChatMessage, change: Partial<ChatMessage>) {
    const updated = { ...message, ...change };
    this.local = this.local.map((held) => (held._id === message._id ? updated : held));
    if (this.open) this.setState({ messages: [...this.held, ...this.local] });
    return updated;
  }

  /**
   * Sends a local message and follows up: the notices (also when the service refused it, then
   * without an id), and newer messages a little later. A message the service did not take stays
   * shown as not sent, with a tap to send it again.
   */
  private deliver(message: ChatMessage, send: () => Promise<Id | undefined>) {
    const group = this.isGroup();
    send().then(
      (id) => {
        if (group) this.pushGroup(id);
        else this.pushNotify(this.peer.user_id ?? 0, id);
        if (id === undefined) this.updateLocal(message, { delivery: 'failed' });
        else {
          this.photoItems.delete(message._id);
          this.updateLocal(message, { id, sent: true, delivery: 'sent' });
        }
        this.loadNewLater(group ? GROUP_RELOAD_DELAY_MS : USER_RELOAD_DELAY_MS);
      },
      () => {
        this.updateLocal(message, { delivery: 'failed' });
      },
    );
  }

  /** The request that sends a message's content to this conversation. */
  private sender(message: ChatMessage, items: readonly PickedMediaItem[]) {
    const { peer } = this;
    const to = this.isGroup() ? (peer.group_id ?? 0) : (peer.user_id ?? 0);
    if (message.geolocation) {
      const position = message.geolocation;
      return this.isGroup()
        ? () => this.props.sendChatGroupLocation(to, position)
        : () => this.props.sendChatLocation(to, position);
    }
    return this.isGroup()
      ? () => this.props.sendChatGroupMessage(to, message.text, items)
      : () => this.props.sendChatMessage(to, message.text, items);
  }

  onSend = () => {
    const text = this.state.text;
    if (text.trim() === '') return;
    this.applyPanels('sendText');
    const message = localMessage(this.me, { text });
    this.showLocal(message);
    this.setState({ text: '' });
    const send = this.sender(message, []);
    setTimeout(() => this.deliver(message, send), SEND_DELAY_MS);
  };

  sendImage = (items: PickedMediaItem[]) => {
    const first = items[0];
    if (!first) return;
    this.applyPanels('sendAttachment');
    const message = localMessage(this.me, { image: first.uri });
    this.photoItems.set(message._id, items);
    this.showLocal(message);
    const send = this.sender(message, items);
    setTimeout(() => this.deliver(message, send), SEND_DELAY_MS);
  };

  sendLocation = () => {
    this.applyPanels('sendAttachment');
    const { latitude, longitude } = this.props.geoLocation;
    const lat = Number(latitude);
    const lng = Number(longitude);
    if (latitude === '' || longitude === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      showToast('未能获取当前位置，请稍后再试', { kind: 'fail' });
      this.props.getCurrentLocation();
      return;
    }
    const message = localMessage(this.me, {
      geolocation: { lat, lng, gpslat: lat, gpslng: lng },
    });
    this.showLocal(message);
    this.deliver(message, this.sender(message, []));
  };

  /** The red mark of a message that was not sent: send it again at once. */
  onResend = (message: ChatMessage) => {
    if (message.delivery !== 'failed') return;
    const pending = this.updateLocal(message, { delivery: 'pending' });
    this.deliver(pending, this.sender(pending, this.photoItems.get(message._id) ?? []));
  };

  private selectImage(source: PickerSource) {
    pickMediaFrom(source, PHOTO_PICKER).then(
      (picked) => {
        if (!picked || !this.open) return;
        const item: PickedMediaItem = {
          type: 'photo',
          uri: picked.uri,
          path: picked.path,
          file: picked.base64 ? `data:image/jpeg;base64,${picked.base64}` : picked.uri,
        };
        this.sendImage([item]);
      },
      (error: unknown) => {
        console.log('[chat] picking a photo failed', error instanceof Error ? error.message : '');
      },
    );
  }

  selectImageFromCamera = () => this.selectImage('camera');

  selectImageFromAlbum = () => this.selectImage('library');

  private openPositionSheet = () => {
    showActionSheet({ options: ['发送当前位置', '取消'], cancelButtonIndex: 1 }, (index) => {
      if (index === 0) this.sendLocation();
    });
  };

  // ---- composer ----

  onInputTextChanged = (next: string) => {
    if (!this.isGroup()) {
      this.setState((state) => userTextChange(state, next));
      return;
    }
    const { composer, pickMembers } = groupTextChange(this.state, next);
    // Stored even when unchanged, so the field shows the held text again.
    this.setState(composer);
    if (pickMembers) this.openPicker('atuser');
  };

  onEmojiSelect = (key: string) => {
    this.setState((state) => ({ text: state.text + getEmojiChar(key) }));
  };

  changeEmoji = () => this.applyPanels('changeEmoji');

  showAccessory = () => this.applyPanels('showAccessory');

  private onKeyboardShown = (event: KeyboardEvent) => {
    this.keyboardHeight = event.endCoordinates.height;
    this.applyPanels('keyboardShown');
  };

  private onKeyboardHidden = () => this.applyPanels('keyboardHidden');

  // ---- messages ----

  onPressAvatar = (message: ChatMessage) => {
    this.props.navigation.navigate('PersonHome', { user: { id: message.user._id } });
  };

  onLongPressAvatar = (message: ChatMessage) => {
    if (!this.isGroup()) return;
    this.setState((state) => withAvatarMention(state, message.user.name));
  };

  /** Opens a view-once photo and reports the viewing; an accepted report destroys the box. */
  showPic = (message: ChatMessage) => {
    if (isViewed(message.isRead) || !message.sent) return;
    this.props.setModalParams({ message });
    this.props.setModalVisibleStatus({ name: 'flashImage', status: true });
    this.props.updateImageRead(message.id, this.me).then(
      (answer) => {
        if (answer.api_status !== 200 || !this.open) return;
        const viewed = (record: ChatMessage) =>
          sameId(record.id, message.id) ? { ...record, isRead: true as const } : record;
        this.held = this.held.map(viewed);
        this.local = this.local.map(viewed);
        this.setState((state) => ({
          messages: [...this.held, ...this.local],
          redraw: state.redraw + 1,
        }));
      },
      () => undefined,
    );
  };

  showMap = (message: ChatMessage) => {
    if (!message.geolocation) return;
    this.destination = message.geolocation;
    showActionSheet({ options: ['百度地图', '高德地图', '取消'], cancelButtonIndex: 2 }, (index) =>
      this.showNav(index),
    );
  };

  private showNav(index: number) {
    const destination = this.destination;
    this.destination = null;
    if (!destination || index > 1) return;
    const { latitude, longitude } = this.props.geoLocation;
    const route: MapRoute = {
      startLat: latitude,
      startLon: longitude,
      startCity: '',
      endLat: destination.lat,
      endLon: destination.lng,
      endCity: '',
    };
    const android = Platform.OS === 'android';
    if (index === 0) (android ? baiduAndroidAppMap : baiduiOSAppMap)(route);
    else (android ? gaodeAndroidAppMap : gaodeiOSAppMap)(route);
  }

  // ---- more-menu and group operations ----

  private openPicker(type: 'atuser' | 'view' | 'search' | 'remove') {
    this.props.setModalParams({ group_id: this.peer.group_id, type });
    this.props.setModalVisibleStatus({ name: 'searchuser', status: true });
  }

  onShowMoreMenu = () => {
    const menu: MoreMenu = moreMenuOf(this.peerRecord());
    showActionSheet(
      {
        options: [...menu.entries.map((entry) => entry.label), '取消'],
        cancelButtonIndex: menu.entries.length,
        destructiveButtonIndex: menu.entries.findIndex((entry) => entry.destructive),
      },
      (index) => {
        const entry = menu.entries[index];
        if (entry) this.runMenuEntry(entry.action);
      },
    );
  };

  private runMenuEntry(action: MoreMenu['entries'][number]['action']) {
    switch (action) {
      case 'view':
      case 'search':
      case 'remove':
        this.openPicker(action);
        return;
      case 'delete':
        showAlert('警告', '您选取了删除群聊，是否确认？', [
          { text: '取消', style: 'cancel' },
          { text: '确定', onPress: this.deleteGroup },
        ]);
        return;
      case 'exit':
        showAlert('警告', '是否退出群聊？', [
          { text: '取消', style: 'cancel' },
          { text: '确定', onPress: this.exitGroup },
        ]);
        return;
      case 'deleteConversation':
        this.deleteConversation();
        return;
    }
  }

  private deleteConversation() {
    this.props.deleteConverstaion(this.peer.user_id ?? 0).then(
      (answer) => {
        if (answer.api_status !== 200) return;
        this.props.getChatRecipients().then(this.goBack, () => undefined);
      },
      () => undefined,
    );
  }

  deleteGroup = () => {
    this.props.groupChatAction('delete', this.peer.group_id ?? 0, 0, '').then(
      () => {
        for (const member of membersOf(this.peerRecord()) ?? []) {
          if (!sameId(member.user_id, this.me)) this.pushNotify(member.user_id, 0);
        }
        this.props.receivedWsMessage(refreshFrame());
        this.goBack();
      },
      () => undefined,
    );
  };

  exitGroup = () => {
    this.props.groupChatAction('exit', this.peer.group_id ?? 0, 0, '').then(
      () => {
        this.props.receivedWsMessage(refreshFrame());
        this.goBack();
      },
      () => undefined,
    );
  };

  private goBack = () => {
    if (this.open) this.props.navigation.goBack();
  };

  // ---- drawing ----

  /** Brings the newest message into view once the list has laid it out. */
  private scrollToNewest() {
    requestAnimationFrame(() => this.list.current?.scrollToEnd({ animated: false }));
  }

  private renderItem = ({ item, index }: ListRenderItemInfo<ChatMessage>) => {
    const previous = index > 0 ? this.state.messages[index - 1] : undefined;
    return (
      <MessageRow
        message={item}
        previousAt={previous ? previous.createdAt : 0}
        own={sameId(item.user._id, this.me)}
        showName={this.isGroup()}
        onPressAvatar={this.onPressAvatar}
        onLongPressAvatar={this.onLongPressAvatar}
        onPressPhoto={this.showPic}
        onPressMap={this.showMap}
        onResend={this.onResend}
      />
    );
  };

  private itemType = (item: ChatMessage) => (sameId(item.user._id, this.me) ? 'own' : 'other');

  override render() {
    const { state } = this;
    const body = (
      <>
        <View style={styles.chat}>
          <FlashList
            ref={this.list}
            testID="message-list"
            data={state.messages}
            renderItem={this.renderItem}
            keyExtractor={messageKey}
            getItemType={this.itemType}
            extraData={state.redraw}
            maintainVisibleContentPosition={FOLLOW_END}
            ListHeaderComponent={
              <LoadEarlierTab loading={state.isLoadingEarlier} onPress={this._onLoadEarlier} />
            }
            keyboardShouldPersistTaps="handled"
          />
          {state.isShowStartLoading ? (
            <View style={styles.startLoading} pointerEvents="none">
              <ActivityIndicator
                accessibilityLabel="加载中"
                size="large"
                color={AppConfig.mainColor}
              />
            </View>
          ) : null}
        </View>
        <Composer
          text={state.text}
          onChangeText={this.onInputTextChanged}
          onSend={this.onSend}
          onPressEmoji={this.changeEmoji}
          onPressAccessory={this.showAccessory}
        />
        {state.isShowEmoji ? (
          <ScrollView style={styles.emojiPanel} keyboardShouldPersistTaps="handled">
            <EmojiPicker onEmojiSelect={this.onEmojiSelect} />
          </ScrollView>
        ) : null}
        {Platform.OS === 'android' && state.isShowBottomSapce ? (
          <View style={{ height: this.keyboardHeight }} testID="keyboard-spacer" />
        ) : null}
        {state.showAccessory ? (
          <AttachmentPanel
            onCamera={this.selectImageFromCamera}
            onAlbum={this.selectImageFromAlbum}
            onPosition={this.openPositionSheet}
          />
        ) : null}
      </>
    );
    return (
      <View style={AppStyles.container}>
        <ModalHeaderBar
          inScreen
          title={titleOf(this.peer) || titleOf(this.peerRecord())}
          left={<BackHeaderButton onPressButton={this.goBack} />}
          right={
            <HeaderButton
              icon="ios7more"
              accessibilityLabel="更多"
              onPressButton={this.onShowMoreMenu}
            />
          }
        />
        {Platform.OS === 'ios' ? (
          <KeyboardAvoidingView style={styles.body} behavior="padding">
            {body}
          </KeyboardAvoidingView>
        ) : (
          <View style={styles.body}>{body}</View>
        )}
      </View>
    );
  }
}

export default connector(MessageScreen);

const styles = StyleSheet.create({
  body: { flex: 1 },
  chat: { flex: 1, backgroundColor: '#fff' },
  startLoading: {
    position: 'absolute',
    top: 40,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  emojiPanel: { height: 100, maxHeight: 100, backgroundColor: '#fff' },
});
