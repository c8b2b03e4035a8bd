/*
 * Drives the connected contacts screen against a real store with a mocked contacts request. The
 * helper signs in user 7, renders the screen and hands back a function that ends the pending
 * request in one of three ways, so a test can look at the screen before and after the outcome. The
 * cases cover the listed sections, the spinner or placeholder of an empty list, and the two header
 * buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { fetchContacts } from '../../actions';
import { createAppStore } from '../../store';
import { fetchContactsAction } from '../../store/contacts/actions';
import { loginLoadUserIdAction } from '../../store/login/actions';
import ConnectedContacts from './index';

// A key missing from this table comes back unchanged, so its text shows up as the key.
jest.mock('../../i18n', () => ({
  translate: (key: string) =>
    ({ 'global.back': '返回', 'global.emptyBox': '暂无内容!!' })[key] ?? key,
}));
// The other actions stay real, which lets the picker test read their effect from the store.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../actions'),
  fetchContacts: jest.fn(),
}));

const SECTIONS = [
  {
    title: 'L',
    data: [
      {
        user_profile: {
          user_id: 21,
          username: 'lisi',
          first_name: '李',
          last_name: '四',
          avatar: '',
        },
      },
    ],
  },
  {
    title: '#',
    data: [
      {
        user_profile: { user_id: 22, username: 'anon', first_name: '', last_name: '', avatar: '' },
      },
    ],
  },
];

/** Renders the screen; the contacts request waits until `settle` is called. */
function renderScreen() {
  const store = createAppStore();
  store.dispatch(loginLoadUserIdAction({ id: 7, user_data: { user_id: 7 } } as never));
  let settle!: (outcome: 'answer' | 'refusal' | 'nothing') => Promise<void>;
  jest.mocked(fetchContacts).mockImplementation(
    () => (dispatch) =>
      new Promise<void>((resolve, reject) => {
        // An answer stores the sections and resolves, a refusal resolves with the store untouched,
        // and nothing rejects. The async act lets the screen's promise handlers and the redraw
        // finish before the test goes on.
        settle = (outcome) =>
          act(async () => {
            if (outcome === 'answer') dispatch(fetchContactsAction(SECTIONS));
            if (outcome === 'nothing') reject(new Error('offline'));
            else resolve();
          });
      }),
  );
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'Contacts', name: 'Contacts' },
  } as unknown as Parameters<typeof ConnectedContacts>[0];
  render(
    <Provider store={store}>
      <ConnectedContacts {...props} />
    </Provider>,
  );
  // The inner settle is assigned when the mocked thunk runs during the mount, so it is looked up
  // at the time of the call.
  return { store, navigation, settle: (o: 'answer' | 'refusal' | 'nothing') => settle(o) };
}

beforeEach(() => {
  jest.clearAllMocks();
  // The screen logs a failed load; the spy keeps that out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('ContactsScreen', () => {
  it('shows the sections as the service sent them and opens a home page from a row', async () => {
    const { navigation, settle } = renderScreen();
    expect(fetchContacts).toHaveBeenCalledWith(7);
    expect(screen.getByTestId('contacts-loading')).toBeTruthy();
    await settle('answer');
    expect(screen.getByRole('header', { name: 'L' })).toBeTruthy();
    expect(screen.getByRole('header', { name: '#' })).toBeTruthy();
    expect(screen.getByText('李四')).toBeTruthy();
    // a contact without names keeps the account line
    expect(screen.getByText('账号:anon')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '李四 账号:lisi' }));
    expect(navigation.navigate).toHaveBeenCalledWith('PersonHome', { user: { id: 21 } });
  });

  it.each([
    ['a refusal', 'refusal', false],
    ['no answer', 'nothing', true],
  ] as const)('after %s with no contacts: spinner kept %s', async (_c, outcome, spinning) => {
    const { settle } = renderScreen();
    await settle(outcome);
    // A refusal completes the load, so the placeholder replaces the spinner; a rejection leaves
    // loading true and the spinner in place.
    expect(screen.queryByTestId('contacts-loading') !== null).toBe(spinning);
    expect(screen.queryByText('暂无内容!!') !== null).toBe(!spinning);
  });

  it('opens the picker to add a contact, and goes back', () => {
    const { store, navigation } = renderScreen();
    fireEvent.press(screen.getByRole('button', { name: '添加联系人' }));
    const { app } = store.getState();
    expect(app.modalParams).toEqual({ type: 'contact', user_id: 7 });
    expect(app.modalVisible.searchuser).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
