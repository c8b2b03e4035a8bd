/*
 * Shows the stored events as cards in a pull-to-refresh list and loads them on mount. Mounting,
 * pulling down and the refresh triggers share one reload: it dispatches the request, ignores the
 * returned value and ends the indicator, while the list itself is read from the store props. The
 * header button opens event publishing by setting a modal's visibility in the store.
 */
import { Component, createRef } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, View } from 'react-native';

import { fetchEventsAll, setModalVisibleStatus } from '../../actions';
import { EmptyBox } from '../../components/EmptyBox';
import { EventCard } from '../../components/EventCard';
import { HeaderButton } from '../../components/HeaderButton';
import { RefreshTriggers } from '../../components/RefreshTriggers';
import { ScrollKeeper } from '../../components/ScrollKeeper';
import type { AppScreenProps } from '../../navigation/routes';
import type { EventRecord } from '../../net/contract/events';
import type { RootState } from '../../store';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import { AppStyles } from '../../styles';

const connector = connectScreen((state: RootState) => ({ events: state.events.events }), {
  fetchEventsAll,
  setModalVisibleStatus,
});

type Props = ScreenProps<typeof connector> & AppScreenProps<'Events'>;

interface State {
  /** Whether the list shows its refresh indicator. */
  refreshing: boolean;
}

/**
 * Ids must differ within the list, since they serve as its keys.
 */
const keyOf = (event: EventRecord) => String(event.id);

/** The events tab: every outing, newest list from the service, pull down to reload. */
class EventsScreen extends Component<Props, State> {
  override state: State = { refreshing: false };

  /**
   * Guards the late setState in reload, as a request may outlive the screen.
   */
  private mounted = false;
  private list = createRef<FlatList<EventRecord>>();

  override componentDidMount() {
    this.mounted = true;
    this.props.navigation.setOptions({
      title: '出行',
      headerRight: () => (
        <HeaderButton
          icon="feedback"
          accessibilityLabel="发布活动"
          onPressButton={this.onAddEvent}
        />
      ),
    });
    // Set before the request starts, so that the end of the request clears the flag after it was
    // raised, however quick the answer.
    this.setState({ refreshing: true });
    this.reload();
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  onAddEvent = () => {
    this.props.setModalVisibleStatus({ name: 'publishEvent', status: true });
  };

  _onRefresh = () => {
    this.setState({ refreshing: true });
    this.reload();
  };

  /** Loads the list; the indicator ends whatever the answer. */
  private reload() {
    const done = () => {
      if (this.mounted) this.setState({ refreshing: false });
    };
    // Passing done twice covers a rejection as well, so a failed request ends the indicator and
    // leaves no unhandled rejection.
    Promise.resolve(this.props.fetchEventsAll()).then(done, done);
  }

  private renderItem = ({ item }: ListRenderItemInfo<EventRecord>) => (
    <View style={styles.item}>
      <EventCard event={item} />
    </View>
  );

  override render() {
    // An empty list stays blank while refreshing; the placeholder would otherwise say there is
    // nothing before the answer is in.
    const { refreshing } = this.state;
    return (
      <View style={AppStyles.container} role="main">
        <RefreshTriggers onRefresh={this._onRefresh} list={this.list} />
        <ScrollKeeper list={this.list} />
        <FlatList
          ref={this.list}
          testID="events-list"
          data={this.props.events}
          keyExtractor={keyOf}
          renderItem={this.renderItem}
          refreshing={refreshing}
          onRefresh={this._onRefresh}
          contentContainerStyle={styles.content}
          ListEmptyComponent={refreshing ? null : <EmptyBox />}
        />
      </View>
    );
  }
}

export default connector(EventsScreen);

/**
 * flexGrow lets the content of a short or empty list fill the list's height instead of shrinking
 * to its rows.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: 5 },
  item: { marginHorizontal: 5 },
});
