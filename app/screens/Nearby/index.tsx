import { Component, createRef } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  StyleSheet,
  View,
} from 'react-native';

import { EmptyBox } from '../../components/EmptyBox';
import { RefreshTriggers } from '../../components/RefreshTriggers';
import { ScrollKeeper } from '../../components/ScrollKeeper';
import type { AppScreenProps } from '../../navigation/routes';
import { HeaderTitle } from '../../navigation/HeaderTitle';
import type { NearbyUser } from '../../net/contract/nearby';
import type { RootState } from '../../store';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import { AppStyles } from '../../styles';
import { toId } from '../../util/ids';
import { fetchNearbyPage } from './fetchNearbyPage';
import { FeedFooter, type FootState } from '../Home/FeedFooter';
import { NEARBY_CELL_HEIGHT, NearbyUserCell } from './NearbyUserCell';
import { type NearbyOrdering, SortSwitch } from './SortSwitch';

const connector = connectScreen(
  (state: RootState) => ({
    nearby: state.nearby,
    isRefreshTimeline: state.home.isRefreshTimeline,
  }),
  { fetchNearbyPage },
);

type Props = ScreenProps<typeof connector> & AppScreenProps<'Nearby'>;

interface State {
  /** The ordering the header's glyph names. */
  ordering: NearbyOrdering;
  refreshing: boolean;
  showFoot: FootState;
}

const keyOf = (user: NearbyUser) => String(user.user_id);
const rowLayout = (_: ArrayLike<NearbyUser> | null | undefined, index: number) => ({
  length: NEARBY_CELL_HEIGHT,
  offset: NEARBY_CELL_HEIGHT * index,
  index,
});

/** People near the signed-in user, by distance or by when they were last seen, page by page. */
export class NearbyScreen extends Component<Props, State> {
  override state: State = { ordering: 'distance', refreshing: false, showFoot: 0 };

  private mounted = false;
  /**
   * The ordering in force: the one the list shows. Kept here too, as the list may report its end
   * before the state change that shows a new ordering is rendered.
   */
  private ordering: NearbyOrdering = 'distance';
  /** A request for the next page is outstanding. */
  private loading = false;
  /**
   * First-page requests outstanding. Cleared as soon as a request settles, before the list lays
   * out the new page, so the end-reached event of that layout is not lost.
   */
  private firstPagesLoading = 0;
  /** Height of the list's own box, once laid out. */
  private listHeight = 0;
  private list = createRef<FlatList<NearbyUser>>();

  override componentDidMount() {
    this.mounted = true;
    this.showTitle();
    this.showHeaderSwitch();
    this.setState({ refreshing: true });
    this.loadFirstPage('distance');
  }

  override componentDidUpdate(prevProps: Props, prevState: State) {
    this.showTitle();
    if (prevState.ordering !== this.state.ordering) this.showHeaderSwitch();
    if (prevProps.nearby !== this.props.nearby && this.props.nearby.loadedEnd) {
      this.setState({ showFoot: 1 });
    }
    if (!prevProps.isRefreshTimeline && this.props.isRefreshTimeline) this._onRefresh();
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  /** The header's title, set again whenever the language has changed since it was set. */
  private readonly title = new HeaderTitle('global.nearby');
  private showTitle() {
    this.title.show(this.props.navigation);
  }

  private showHeaderSwitch() {
    const { ordering } = this.state;
    this.props.navigation.setOptions({
      headerRight: () => <SortSwitch ordering={ordering} onSwitch={this.switchOrdering} />,
    });
  }

  /**
   * Asks for the first page of `ordering`; when it completes the indicator ends and, if a page
   * arrived, `ordering` is the one in force. A failed request leaves the ordering as it was.
   */
  private loadFirstPage(ordering: NearbyOrdering) {
    this.firstPagesLoading += 1;
    const done = (arrived: boolean) => {
      this.firstPagesLoading -= 1;
      if (arrived) this.ordering = ordering;
      if (this.mounted) this.setState({ refreshing: false, ordering: this.ordering });
    };
    Promise.resolve(this.props.fetchNearbyPage(ordering, 'first')).then(done, () => done(false));
  }

  _onRefresh = () => {
    this.setState({ refreshing: true, showFoot: 2 });
    this.loadFirstPage(this.ordering);
  };

  private switchOrdering = () => {
    const next: NearbyOrdering = this.ordering === 'distance' ? 'lastseen' : 'distance';
    this.setState({ refreshing: true, showFoot: 2 });
    this.loadFirstPage(next);
  };

  _onEndReached = () => {
    const { nearby } = this.props;
    if (nearby.loadedEnd) {
      if (this.state.showFoot !== 1) this.setState({ showFoot: 1 });
      return;
    }
    // While a first page loads there is no cursor to continue from yet.
    if (this.loading || this.firstPagesLoading > 0) return;
    this.loading = true;
    this.setState({ showFoot: 2 });
    const done = () => {
      this.loading = false;
    };
    Promise.resolve(this.props.fetchNearbyPage(this.ordering, 'next')).then(done, done);
  };

  private onListLayout = (event: LayoutChangeEvent) => {
    this.listHeight = event.nativeEvent.layout.height;
  };

  /**
   * A page that leaves the list shorter than one and a half screens puts its end within reach at
   * once. The list itself does not always say so when such a page replaces an empty one.
   */
  private onContentSizeChange = (_width: number, height: number) => {
    const short = this.listHeight > 0 && height <= this.listHeight * 1.5;
    if (short && this.props.nearby.nearbyUsers.length > 0) this._onEndReached();
  };

  private openPerson = (user: NearbyUser) => {
    this.props.navigation.navigate('PersonHome', {
      user: { id: toId(user.user_id) ?? user.user_id },
    });
  };

  private renderItem = ({ item }: ListRenderItemInfo<NearbyUser>) => (
    <NearbyUserCell user={item} onPress={this.openPerson} />
  );

  override render() {
    const { refreshing, showFoot } = this.state;
    const users = this.props.nearby.nearbyUsers;
    const empty = users.length === 0;
    return (
      <View style={AppStyles.container} role="main">
        <RefreshTriggers onRefresh={this._onRefresh} list={this.list} />
        <ScrollKeeper list={this.list} />
        <FlatList
          ref={this.list}
          testID="nearby-list"
          data={users}
          keyExtractor={keyOf}
          renderItem={this.renderItem}
          getItemLayout={rowLayout}
          extraData={showFoot}
          refreshing={refreshing}
          onRefresh={this._onRefresh}
          onEndReached={this._onEndReached}
          onEndReachedThreshold={0.5}
          onLayout={this.onListLayout}
          onContentSizeChange={this.onContentSizeChange}
          contentContainerStyle={empty ? styles.emptyContent : undefined}
          ListEmptyComponent={refreshing ? null : <EmptyBox />}
          ListFooterComponent={empty ? null : <FeedFooter showFoot={showFoot} />}
        />
      </View>
    );
  }
}

export default connector(NearbyScreen);

const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1 },
});
