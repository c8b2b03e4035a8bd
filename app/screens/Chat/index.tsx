/*
 * Draws the conversations as one list whose first row leads to the contacts and whose other rows
 * come from the store. Loading is driven by the screen's focus event and by the refresh handler;
 * both run the same reload, whose result reaches the list through the store props, not through the
 * returned promise. Local state covers just the refresh indicator and the dialog for a new group.
 * A confirmed name goes to the service, and on success the dialog closes and the list is loaded
 * again.
 */
import { Component, createRef } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, View } from 'react-native';

import { createNewGroupChat, getChatRecipients, sendWsPing } from '../../actions';
import { HeaderButton } from '../../components/HeaderButton';
import { InputDialog } from '../../components/InputDialog';
import { RefreshTriggers } from '../../components/RefreshTriggers';
import { ScrollKeeper } from '../../components/ScrollKeeper';
import type { AppScreenProps } from '../../navigation/routes';
import type { RecipientRecord } from '../../net/contract/chat';
import { showToast } from '../../platform/dialogs';
import type { RootState } from '../../store';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import { AppStyles } from '../../styles';
import { toId } from '../../util/ids';
import { randomMark } from '../../util/randomMark';
import {
  ConversationCell,
  ROW_HEIGHT,
  type ContactsRow,
  type ConversationRow,
} from './ConversationCell';

const connector = connectScreen(
  (state: RootState) => ({ recipients: state.message.recipients, user: state.login.user }),
  { getChatRecipients, createNewGroupChat, sendWsPing },
);

type Props = ScreenProps<typeof connector> & AppScreenProps<'Chat'>;

interface State {
  /** The list's pull-down indicator is showing. */
  refreshing: boolean;
  /** The create-group dialog is open. */
  isShowAddGroupModal: boolean;
  /** The group name typed in the dialog. */
  addGroupInputText: string;
}

/** The service's `key` where it sends one, else one made from the conversation's partner. */
function keyOf(row: ConversationRow, index: number): string {
  // Reads a key that the declared type may not have; the contacts row leaves here too, with its
  // own key. Otherwise a group with group_id 12 gives group-12, and one without an id at index 3
  // gives group#3, which changes if the row moves.
  const key = (row as { key?: unknown }).key;
  if (typeof key === 'string' || typeof key === 'number') return String(key);
  if (row.type === 'contact') return row.key;
  const partner = row.type === 'group' ? row.group_id : row.user_id;
  return partner === undefined ? `${row.type}#${index}` : `${row.type}-${partner}`;
}

/**
 * Lets the list place rows without measuring them: row 3 starts at 3 × ROW_HEIGHT. This holds
 * while a cell is exactly ROW_HEIGHT high and the list has no header or separators.
 */
const rowLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The chat tab: the contacts row and every conversation with its last message and unread count. */
class ConversationsScreen extends Component<Props, State> {
  override state: State = { refreshing: false, isShowAddGroupModal: false, addGroupInputText: '' };

  /**
   * Made once per screen so that the key stays the same between renders; a new key at each render
   * would remount the row.
   */
  private readonly contactsRow: ContactsRow = { type: 'contact', key: String(randomMark()) };
  /**
   * Answers can arrive after the screen is gone, so they check this before touching state.
   */
  private mounted = false;
  /** A group creation is outstanding: a second tap on "确认" would make a second group. */
  private creating = false;
  private unsubscribeFocus: (() => void) | null = null;
  private list = createRef<FlatList<ConversationRow>>();

  override componentDidMount() {
    this.mounted = true;
    // The indicator starts here, but the mount itself requests nothing: the first load comes with
    // the focus event subscribed to below.
    this.setState({ refreshing: true });
    this.props.navigation.setOptions({
      title: '消息',
      headerRight: () => (
        <HeaderButton
          icon="ei_plus"
          accessibilityLabel="创建群聊"
          onPressButton={this.openDialog}
        />
      ),
    });
    this.unsubscribeFocus = this.props.navigation.addListener('focus', this.onFocus);
  }

  override componentWillUnmount() {
    this.mounted = false;
    this.unsubscribeFocus?.();
  }

  private onFocus = () => {
    this.props.sendWsPing();
    this.reload();
  };

  _onRefresh = () => {
    this.setState({ refreshing: true });
    this.reload();
  };

  /** Reloads the conversations; the indicator ends whatever the outcome. */
  private reload() {
    const done = () => {
      if (this.mounted) this.setState({ refreshing: false });
    };
    // The same handler serves success and failure, so a rejected load is handled here and goes no
    // further.
    Promise.resolve(this.props.getChatRecipients()).then(done, done);
  }

  private openDialog = () => this.setState({ isShowAddGroupModal: true });

  /**
   * Clears the name as well, so the dialog opens empty the next time.
   */
  private closeDialog = () => this.setState({ isShowAddGroupModal: false, addGroupInputText: '' });

  private onChangeGroupName = (addGroupInputText: string) => this.setState({ addGroupInputText });

  private onConfirmGroup = () => {
    // An instance field changes at once, while a state update may be applied only after a second
    // tap has been handled.
    if (this.creating) return;
    this.creating = true;
    Promise.resolve(this.props.createNewGroupChat(this.state.addGroupInputText))
      .then((answer) => {
        // Any status but 200, like a rejected request, is logged and leaves the dialog open with
        // the typed name, ready for another try.
        if (answer.api_status === 200) {
          if (!this.mounted) return;
          this.closeDialog();
          showToast('创建成功！', { kind: 'info' });
          this.reload();
        } else {
          console.log(
            `[chat] group not created: ${answer.errors?.error_text ?? answer.api_status}`,
          );
        }
      })
      .catch((error: unknown) => console.log(`[chat] group not created: ${errorText(error)}`))
      .finally(() => {
        // Released on success, refusal and failure alike; otherwise one failed try would block the
        // later ones.
        this.creating = false;
      });
  };

  /**
   * A conversation is passed on as a shallow copy, so the route params are a separate object from
   * the store's record.
   */
  private onPressRow = (row: ConversationRow) => {
    if (row.type === 'contact') this.props.navigation.navigate('Contacts');
    else this.props.navigation.navigate('Message', { user: { ...row } });
  };

  private onPressAvatar = (record: RecipientRecord) => {
    const id = toId(record.user_id);
    if (id !== undefined) this.props.navigation.navigate('PersonHome', { user: { id } });
  };

  private renderItem = ({ item }: ListRenderItemInfo<ConversationRow>) => (
    <ConversationCell
      chatUser={item}
      onPress={this.onPressRow}
      onPressAvatar={this.onPressAvatar}
    />
  );

  override render() {
    const { refreshing, isShowAddGroupModal, addGroupInputText } = this.state;
    // The contacts row sits at index 0, so the service's conversations start at index 1, and the
    // list has a row even before the first answer.
    const rows: ConversationRow[] = [this.contactsRow, ...this.props.recipients];
    return (
      <View style={AppStyles.container} role="main">
        <RefreshTriggers onRefresh={this._onRefresh} list={this.list} />
        <ScrollKeeper list={this.list} />
        <FlatList
          ref={this.list}
          testID="conversations-list"
          data={rows}
          keyExtractor={keyOf}
          renderItem={this.renderItem}
          refreshing={refreshing}
          onRefresh={this._onRefresh}
          getItemLayout={rowLayout}
          // Enough rows to fill a tall phone's screen at the first drawing.
          initialNumToRender={15}
          ListFooterComponent={<View style={styles.footer} />}
        />
        {isShowAddGroupModal ? (
          <InputDialog
            title="创建群聊"
            placeholder="请输入群聊名称"
            inputLabel="请输入群聊名称"
            text={addGroupInputText}
            onChangeText={this.onChangeGroupName}
            onCancel={this.closeDialog}
            onConfirm={this.onConfirmGroup}
          />
        ) : null}
      </View>
    );
  }
}

export default connector(ConversationsScreen);

const styles = StyleSheet.create({
  footer: { height: 20 },
});
