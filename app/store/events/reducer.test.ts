/*
 * Checks that a fetched events list replaces the stored one as a copy, and that a payload which is
 * no list empties it.
 */
import type { EventRecord } from '../../net/contract/events';
import { fetchEventsAllAction } from './actions';
import { eventsReducer, initialEventsState } from './reducer';

describe('the events list', () => {
  const event = { id: 1, name: 'x' } as EventRecord;
  const filled = eventsReducer(initialEventsState, fetchEventsAllAction([event]));

  it('is replaced by the payload, in a new list', () => {
    const list = [event];
    const state = eventsReducer(initialEventsState, fetchEventsAllAction(list));
    expect(state.events).toEqual([event]);
    expect(state.events).not.toBe(list);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a record', { id: 2 }],
    ['a text', 'events'],
  ])('a payload that is %s empties it', (_, payload) => {
    // Without the array check, the text would spread into six letters and the record would throw.
    expect(eventsReducer(filled, fetchEventsAllAction(payload as never)).events).toEqual([]);
  });
});
