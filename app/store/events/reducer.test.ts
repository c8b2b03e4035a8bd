import type { EventRecord } from '../../net/contract/events';
import { fetchEventsAllAction } from './actions';
import { eventsReducer, initialEventsState } from './reducer';

it('events are replaced by the payload; an absent one empties the list', () => {
  const event = { id: 1, name: 'x' } as EventRecord;
  const filled = eventsReducer(initialEventsState, fetchEventsAllAction([event]));
  expect(filled.events).toEqual([event]);
  expect(eventsReducer(filled, fetchEventsAllAction(undefined as never)).events).toEqual([]);
});
