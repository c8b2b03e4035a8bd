/*
 * Reads, publishes and deletes events through the service. Only the reload writes to the store;
 * publishing and deleting just hand back the answer, so a caller that wants the list to show the
 * change has to dispatch the reload afterwards.
 */
import type { Id } from '../net/contract/common';
import { MultipartForm } from '../net/ApiClient';
import type { AppThunk } from '../store';
import { fetchEventsAllAction } from '../store/events/actions';
import type { PickedMediaItem } from '../store/home/reducer';
import { post, postForm } from './request';

/** Reloads the events; any answer replaces the list (one without `events` empties it). */
export const fetchEventsAll = (): AppThunk<Promise<void>> => async (dispatch) => {
  const answer = await post('/get-events', { fetch: 'events,my_events' });
  dispatch(fetchEventsAllAction(answer.events ?? []));
};

/** Publishes an event with its cover; the answer goes to the caller unexamined. */
export const createEvent =
  (
    name: string,
    location: string,
    description: string,
    startDate: string,
    endDate: string,
    startTime: string,
    endTime: string,
    items: readonly PickedMediaItem[],
  ) =>
  () => {
    // A null or undefined field is sent as empty text, so the form has the same seven text parts
    // in the same order for every call.
    const form = new MultipartForm()
      .text('event_name', name ?? '')
      .text('event_location', location ?? '')
      .text('event_description', description ?? '')
      .text('event_start_date', startDate ?? '')
      .text('event_end_date', endDate ?? '')
      .text('event_start_time', startTime ?? '')
      .text('event_end_time', endTime ?? '');
    for (const item of items) {
      // Each photo adds a part under the same name, so two photos send two covers.
      if (item.type === 'photo') {
        form.file('event_cover', { uri: item.uri, type: 'image/png', name: item.path });
      }
    }
    return postForm('/create-event', form);
  };

export const deleteEvent = (event_id: Id) => () => post('/delete-event', { event_id });
