/*
 * Checks that the contacts slice starts empty and that a fetch replaces its sections instead of
 * adding to them.
 */
import { fetchContactsAction } from './actions';
import { contactsReducer, initialContactsState } from './reducer';

it('contacts start empty and are replaced by the sections as the service sent them', () => {
  const section = {
    title: 'Z',
    data: [
      { user_profile: { user_id: 3, username: 'z', first_name: '张', last_name: '', avatar: '' } },
    ],
  };
  expect(initialContactsState.contacts).toEqual([]);
  const state = contactsReducer(
    { contacts: [{ title: 'A', data: [] }] },
    fetchContactsAction([section]),
  );
  // Section 'A' is gone, so nothing was merged.
  expect(state.contacts).toEqual([section]);
});
