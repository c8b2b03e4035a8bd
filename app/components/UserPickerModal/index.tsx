import { Component } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItemInfo,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import {
  addFollowing,
  blockUser,
  fetchContacts,
  getBlockUsers,
  groupChatAction,
  receivedWsMessage,
  sendWsMessage,
  setModalVisibleStatus,
  updateAtGroupChatUser,
} from '../../actions';
import type { Id, UserRecord } from '../../net/contract/common';
import { refreshFrame, userNoticeFrame } from '../../net/frames';
import { showToast } from '../../platform/dialogs';
import type { RootState } from '../../store';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import { AppStyles } from '../../styles';
import { sameId, toId } from '../../util/ids';
import { personName } from '../../util/personName';
import { CheckMark } from '../CheckMark';
import { BackHeaderButton } from '../HeaderButton/BackHeaderButton';
import { HeaderButton } from '../HeaderButton';
import { ModalHeaderBar } from '../ModalHeaderBar';
import { UserRow } from '../UserRow';
import { PICKER_MODES, type PickerMode, type PickerModeRules, pickerModeOf } from './pickerModes';
import { PaletteContext } from '../Palette';
import type { Palette } from '../../styles';

const connector = connectScreen(
  (state: RootState) => ({
    modalParams: state.app.modalParams,
    signedInId: state.login.user?.id,
    contacts: state.contacts.contacts,
  }),
  {
    setModalVisibleStatus,
    groupChatAction,
    getBlockUsers,
    blockUser,
    addFollowing,
    fetchContacts,
    updateAtGroupChatUser,
    sendWsMessage,
    receivedWsMessage,
  },
);

export type UserPickerModalProps = ScreenProps<typeof connector> & {
  onShowIndicator?: (show: boolean) => void;
};

interface State {
  userList: UserRecord[];
  inputText: string;
  /** A search request is outstanding. */
  loading: boolean;
  /** The opening load is under way. */
  isLoading: boolean;
  /** Ids of the ticked users, in the order they were ticked. */
  selectUserList: Id[];
}

/** A user's name as lists show it: first and last name, or the account name when both are empty. */
export function listedName(user: UserRecord): string {
  return personName(user) || (user.username ?? '');
}

const keyOf = (user: UserRecord) => String(user.user_id);

/**
 * Lists users to tick and confirm: group members to mention, view, add or remove, blocked users
 * to let back, or a user to follow. It hands nothing back to its opener: every mode ends in a
 * request, a store update or a realtime frame that the opener's screen observes.
 */
class UserPickerModalView extends Component<UserPickerModalProps, State> {
  static override contextType = PaletteContext;

  private get palette(): Palette {
    return this.context as Palette;
  }

  override state: State = {
    userList: [],
    inputText: '',
    loading: false,
    isLoading: true,
    selectUserList: [],
  };

  /** Read once at opening; later changes of the shared modal parameters do not reach an open picker. */
  private readonly mode: PickerMode | undefined = pickerModeOf(this.props.modalParams.type);
  private readonly rules: PickerModeRules | undefined = this.mode
    ? PICKER_MODES[this.mode]
    : undefined;
  private readonly groupId: Id = toId(this.props.modalParams.group_id) ?? 0;
  /** The selection that confirming reads; the state holds a copy for drawing. */
  private selectUserList: Id[] = [];
  private open = true;
  /** A confirmation is on its way: a second "完成" waits for it. */
  private confirming = false;
  /** Number of the newest search sent, and of the newest whose answer was applied. */
  private searchesSent = 0;
  private searchShown = 0;

  override componentDidMount() {
    const opening = this.rules?.opening;
    if (opening === 'members') this.loadMembers();
    else if (opening === 'blocked') this.loadBlocked();
    else this.setState({ isLoading: false });
  }

  override componentWillUnmount() {
    this.open = false;
  }

  private update(state: Partial<State>) {
    if (this.open) this.setState(state as State);
  }

  private loadMembers() {
    this.props.groupChatAction('users', this.groupId, [], '').then(
      (answer) => {
        if (answer.api_status === 200) {
          this.update({ userList: answer.group?.parts ?? [], isLoading: false });
        }
      },
      (reason: unknown) => console.log('[picker] members not loaded', String(reason)),
    );
  }

  private loadBlocked() {
    this.props.getBlockUsers().then(
      (answer) => {
        if (answer.api_status === 200) {
          this.update({ userList: answer.blocked_users ?? [], isLoading: false });
        }
      },
      (reason: unknown) => console.log('[picker] blocked users not loaded', String(reason)),
    );
  }

  private setSelection(ids: Id[]) {
    this.selectUserList = ids;
    this.update({ selectUserList: [...ids] });
  }

  onChange = (text: string) => {
    this.setState({ inputText: text, loading: true });
    const number = ++this.searchesSent;
    const settle = (users: UserRecord[] | undefined) => {
      // An answer older than one already shown would put back results for an earlier text.
      if (number < this.searchShown) return;
      this.searchShown = number;
      this.setSelection([]);
      const latest = number === this.searchesSent;
      this.update(users ? { userList: users, loading: !latest } : { loading: !latest });
    };
    this.props.groupChatAction('search', 0, 0, text).then(
      (answer) => settle(answer.api_status === 200 ? (answer.users ?? []) : undefined),
      () => settle(undefined),
    );
  };

  setCheckValue = (user: UserRecord) => {
    const current = this.rules?.single ? [] : this.selectUserList;
    const ticked = current.some((id) => sameId(id, user.user_id));
    this.setSelection(
      ticked ? current.filter((id) => !sameId(id, user.user_id)) : [...current, user.user_id],
    );
  };

  private close = () => {
    this.props.setModalVisibleStatus({ name: 'searchuser', status: false });
  };

  private tickedRecords(): UserRecord[] {
    return this.selectUserList.flatMap((id) => {
      const user = this.state.userList.find((u) => sameId(u.user_id, id));
      return user ? [user] : [];
    });
  }

  onConfirmSelect = async () => {
    if (this.confirming) return;
    const ids = this.selectUserList;
    switch (this.mode) {
      case 'atuser':
        this.props.updateAtGroupChatUser(this.tickedRecords());
        this.close();
        return;
      case 'search':
      case 'remove':
        if (ids.length === 0) break;
        this.confirming = true;
        await this.changeMembers(this.mode === 'search' ? 'add' : 'remove', ids);
        break;
      case 'blockuser':
        for (const id of ids) {
          this.props
            .blockUser(id, 'un-block')
            .catch((reason: unknown) => console.log('[picker] unblock failed', String(reason)));
        }
        break;
      case 'contact':
        if (ids.length === 0) break;
        this.confirming = true;
        if (!(await this.follow(ids[0]))) {
          this.confirming = false;
          return;
        }
        break;
      default:
        break;
    }
    this.close();
  };

  /** Adds or removes the members, then tells each of them, whatever the service answered. */
  private async changeMembers(type: 'add' | 'remove', ids: Id[]) {
    try {
      await this.props.groupChatAction(type, this.groupId, ids, '');
    } catch (reason) {
      console.log(`[picker] ${type} members failed`, String(reason));
    }
    for (const id of ids) this.props.sendWsMessage(userNoticeFrame(id));
    // The signed-in user's own list shows the changed group at once.
    if (type === 'add') this.props.receivedWsMessage(refreshFrame());
  }

  /** Follows the user and reloads the contacts; false when the service did not take it. */
  private async follow(id: Id): Promise<boolean> {
    const { signedInId, contacts } = this.props;
    const known = contacts.some((section) =>
      section.data.some((entry) => sameId(entry.user_profile.user_id, id)),
    );
    let followed = known;
    if (!known) {
      const removeToast = showToast('请稍候...', { kind: 'loading', duration: 'long' });
      try {
        // The service flips the relation: a user followed already (contacts not yet loaded)
        // comes back unfollowed, and one more flip follows them again.
        let answer = await this.props.addFollowing(id);
        if (answer.api_status === 200 && answer.follow_status === 0) {
          answer = await this.props.addFollowing(id);
        }
        followed = answer.api_status === 200 && answer.follow_status !== 0;
      } catch (reason) {
        console.log('[picker] follow failed', String(reason));
      }
      removeToast();
    }
    if (followed && signedInId !== undefined) {
      await this.props
        .fetchContacts(signedInId)
        .catch((reason: unknown) => console.log('[picker] contacts not loaded', String(reason)));
    }
    return followed;
  }

  private renderItem = ({ item }: ListRenderItemInfo<UserRecord>) => {
    const withBox = this.rules?.checkBoxes ?? false;
    const checked = this.state.selectUserList.some((id) => sameId(id, item.user_id));
    return (
      <UserRow
        avatar={item.avatar}
        title={listedName(item)}
        subtitle={item.username ? `账号：${item.username}` : ''}
        checked={withBox ? checked : undefined}
        onPress={withBox ? () => this.setCheckValue(item) : undefined}
        accessory={withBox ? <CheckMark checked={checked} /> : undefined}
      />
    );
  };

  override render() {
    const { userList, inputText, loading, isLoading, selectUserList } = this.state;
    return (
      <View style={AppStyles.container}>
        <ModalHeaderBar
          title={this.rules?.title ?? ''}
          left={<BackHeaderButton close onPressButton={this.close} />}
          right={<HeaderButton text="完成" onPressButton={this.onConfirmSelect} />}
        />
        {this.rules?.searchField ? (
          <View style={styles.searchBar}>
            <TextInput
              style={styles.searchInput}
              value={inputText}
              onChangeText={this.onChange}
              placeholder="输入用户名/账号搜索"
              placeholderTextColor="#aaa"
              accessibilityLabel="输入用户名/账号搜索"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="search"
            />
            {loading ? (
              <ActivityIndicator
                accessibilityLabel="加载中"
                style={styles.searchSpinner}
                color="#999"
                testID="search-busy"
              />
            ) : null}
          </View>
        ) : null}
        {isLoading ? (
          <ActivityIndicator style={styles.loading} size="large" testID="picker-loading" />
        ) : userList.length === 0 ? (
          <Text style={[styles.none, { color: this.palette.mutedText }]}>没有用户</Text>
        ) : null}
        <FlatList
          data={userList}
          extraData={selectUserList}
          keyExtractor={keyOf}
          renderItem={this.renderItem}
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="none"
          style={styles.list}
        />
      </View>
    );
  }
}

export const UserPickerModal = connector(UserPickerModalView);

const styles = StyleSheet.create({
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 10,
    height: 36,
    borderRadius: 6,
    backgroundColor: '#fff',
  },
  searchInput: { flex: 1, height: '100%', fontSize: 15, color: '#333', padding: 0 },
  searchSpinner: { marginLeft: 6 },
  loading: { marginTop: 20 },
  none: { marginTop: 20, textAlign: 'center', fontSize: 14 },
  list: { flex: 1 },
});
