/*
 * Requests the signed-in user's contacts on mount and lists them under sticky section titles. The
 * result is read from the store, so sections already stored are drawn at once, while the local
 * loading flag just chooses between spinner and placeholder for an empty list. A row opens that
 * person's home page, and the header's plus button opens the user search.
 */
import { Component } from 'react';
import {
  ActivityIndicator,
  SectionList,
  type SectionListData,
  type SectionListRenderItemInfo,
  StyleSheet,
  View,
} from 'react-native';

import { fetchContacts, setModalParams, setModalVisibleStatus } from '../../actions';
import { EmptyBox } from '../../components/EmptyBox';
import { BackHeaderButton } from '../../components/HeaderButton/BackHeaderButton';
import { HeaderButton } from '../../components/HeaderButton';
import { IconFont } from '../../components/IconFont';
import { ModalHeaderBar } from '../../components/ModalHeaderBar';
import { SectionTitle } from '../../components/SectionTitle';
import { UserRow } from '../../components/UserRow';
import type { AppScreenProps } from '../../navigation/routes';
import type { FriendEntry, FriendSection } from '../../net/contract/contacts';
import type { RootState } from '../../store';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import { AppStyles } from '../../styles';

const connector = connectScreen(
  (state: RootState) => ({
    contacts: state.contacts.contacts,
    signedInId: state.login.user?.id,
  }),
  { fetchContacts, setModalParams, setModalVisibleStatus },
);

type Props = ScreenProps<typeof connector> & AppScreenProps<'Contacts'>;

interface State {
  /** The first load has not completed yet. */
  loading: boolean;
}

/**
 * The index restarts in each section. SectionList joins it with the section's own key, so equal
 * indexes in two sections do not clash, nor does a user listed twice.
 */
const keyOf = (_entry: FriendEntry, index: number) => String(index);

/** The users the signed-in user follows, in the sections the service made. */
export class ContactsScreen extends Component<Props, State> {
  override state: State = { loading: true };

  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    const { signedInId } = this.props;
    // Without a signed-in id no request goes out, and loading stays true.
    if (signedInId === undefined) return;
    this.props.fetchContacts(signedInId).then(
      () => {
        // Runs for any resolved request, also one that brought no contacts, which is when the
        // placeholder takes over from the spinner.
        if (this.mounted) this.setState({ loading: false });
      },
      // Without any answer the indicator stays.
      (reason: unknown) => console.log('[contacts] not loaded', String(reason)),
    );
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  private addContact = () => {
    // The parameters go first, so that they are in place when the picker becomes visible.
    this.props.setModalParams({ type: 'contact', user_id: this.props.signedInId });
    this.props.setModalVisibleStatus({ name: 'searchuser', status: true });
  };

  private openPerson = (entry: FriendEntry) => {
    this.props.navigation.navigate('PersonHome', { user: { id: entry.user_profile.user_id } });
  };

  private renderItem = ({ item }: SectionListRenderItemInfo<FriendEntry, FriendSection>) => {
    // A missing name part counts as empty instead of printing as null or undefined: 李 and 四 give
    // 李四, while a contact with neither has an empty title and is told apart by the account line.
    const { first_name, last_name, username, avatar } = item.user_profile;
    return (
      <UserRow
        avatar={avatar}
        title={`${first_name ?? ''}${last_name ?? ''}`}
        subtitle={username ? `账号:${username}` : ''}
        onPress={() => this.openPerson(item)}
        accessory={<IconFont name="ios7arrowright" size={20} color="#c7c7cc" />}
      />
    );
  };

  private renderSectionHeader = ({
    section,
  }: {
    section: SectionListData<FriendEntry, FriendSection>;
  }) => <SectionTitle title={section.title} />;

  /**
   * Drawn while there are no sections. The loading flag is also handed to the list as extraData,
   * because the list is a pure component and would not redraw this when just the flag changes.
   */
  private renderEmpty = () =>
    this.state.loading ? (
      <View style={styles.loadingBand}>
        <ActivityIndicator accessibilityLabel="加载中" size="large" testID="contacts-loading" />
      </View>
    ) : (
      <View style={styles.empty}>
        <EmptyBox />
      </View>
    );

  override render() {
    return (
      <View style={AppStyles.container}>
        <ModalHeaderBar
          inScreen
          title="通讯录"
          left={<BackHeaderButton onPressButton={() => this.props.navigation.goBack()} />}
          right={
            <HeaderButton
              icon="ei_plus"
              accessibilityLabel="添加联系人"
              onPressButton={this.addContact}
            />
          }
        />
        <SectionList
          sections={this.props.contacts}
          keyExtractor={keyOf}
          renderItem={this.renderItem}
          renderSectionHeader={this.renderSectionHeader}
          ListEmptyComponent={this.renderEmpty}
          extraData={this.state.loading}
          stickySectionHeadersEnabled
          style={styles.list}
        />
      </View>
    );
  }
}

export default connector(ContactsScreen);

const styles = StyleSheet.create({
  list: { flex: 1 },
  loadingBand: { height: 80, alignItems: 'center', justifyContent: 'center' },
  empty: { height: 250 },
});
