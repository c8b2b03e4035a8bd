/*
 * Draws one event and, for the user who created it, a delete button. The signed-in id comes from
 * the store and is compared with the creator's id on the event. Pressing the button only opens an
 * alert; its OK handler dispatches the delete and then fetches the event list again, so the card
 * itself never removes anything from the screen.
 */
import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { deleteEvent, fetchEventsAll } from '../../actions';
import type { EventRecord } from '../../net/contract/events';
import { showAlert } from '../../platform/dialogs';
import type { AppDispatch, RootState } from '../../store';
import { sameId } from '../../util/ids';
import { IconFont } from '../IconFont';
import { usePalette } from '../Palette';

export interface EventCardProps {
  event: EventRecord;
}

const COVER_HEIGHT = 150;
const GREY = '#999';

/** One event: cover with the place over it, name, description, start date; its creator may delete it. */
function EventCardView({ event }: EventCardProps) {
  // Placed after the style sheet's entries in the style arrays, so the palette's colour wins over
  // the grey set there.
  const muted = { color: usePalette().mutedText };
  const dispatch = useDispatch<AppDispatch>();
  // Selects just the id, so other changes to the login state do not redraw the card. It is
  // undefined when nobody is signed in.
  const userId = useSelector((state: RootState) => state.login.user?.id);
  // Either side may be missing, and the login id may be text while the event holds a number, so a
  // plain === would not do.
  const own = sameId(userId, event.user_data?.user_id);

  // Only opens the question. The cancel button has no handler, so dismissing it leaves the event
  // untouched.
  const confirmDelete = useCallback(() => {
    showAlert('是否删除？', '', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        // The order of the chain matters. The first catch logs a failed delete and turns it into a
        // fulfilled promise, so the then after it runs in either case. The last catch covers the
        // reload, which would otherwise end as an unhandled rejection.
        onPress: () => {
          // The list is reloaded whatever the answer: a refused delete simply leaves the event in it.
          void dispatch(deleteEvent(event.id))
            .catch((reason: unknown) => console.log('[event] delete failed', String(reason)))
            .then(() => dispatch(fetchEventsAll()))
            .catch((reason: unknown) => console.log('[event] reload failed', String(reason)));
        },
      },
    ]);
  }, [dispatch, event.id]);

  // An event without a cover passes a null source, which leaves the grey of the cover box showing
  // behind the place line.
  return (
    <View style={styles.card}>
      <View style={styles.coverBox}>
        <Image
          source={event.cover ? { uri: event.cover } : null}
          style={styles.cover}
          contentFit="cover"
          accessibilityIgnoresInvertColors
          accessibilityLabel="活动封面"
        />
        <View style={styles.place}>
          <IconFont name="locationoutline" size={18} color="#fff" style={styles.shadow} />
          <Text style={[styles.placeText, styles.shadow]} numberOfLines={1}>
            {event.location}
          </Text>
        </View>
      </View>
      <View style={styles.body}>
        <Text style={styles.name}>{event.name}</Text>
        <Text style={[styles.description, muted]}>{event.description}</Text>
        <View style={styles.dateRow}>
          <IconFont name="ei_calendar" size={22} color={GREY} />
          <Text style={[styles.date, muted]}>{event.start_date}</Text>
          {own ? (
            <Pressable
              style={styles.delete}
              onPress={confirmDelete}
              accessibilityRole="button"
              accessibilityLabel="删除活动"
              hitSlop={8}
            >
              <IconFont name="ei_trash" size={22} color={GREY} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * When the list redraws, a card given the same event object is skipped. Changes to the selected
 * user id still reach it through its own hook.
 */
export const EventCard = memo(EventCardView);

/**
 * The place line starts at 125 of the cover's 150, which puts it over the bottom edge of the
 * image. The date takes the free width of its row, pushing the delete button to the right.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderBottomWidth: 10, borderBottomColor: '#eee' },
  coverBox: { height: COVER_HEIGHT, backgroundColor: GREY },
  cover: { width: '100%', height: COVER_HEIGHT },
  place: {
    position: 'absolute',
    top: 125,
    left: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  placeText: { color: '#fff', fontSize: 14, fontWeight: '600', marginLeft: 2, flexShrink: 1 },
  // Keeps white text readable over a light cover.
  shadow: { textShadowColor: 'rgba(0,0,0,0.45)', textShadowRadius: 3 },
  body: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  name: { fontSize: 18, color: '#444' },
  description: { fontSize: 14, color: GREY, marginTop: 4 },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  date: { color: GREY, marginLeft: 4, flex: 1 },
  delete: { paddingLeft: 10 },
});
