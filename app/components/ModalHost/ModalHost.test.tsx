import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { setI18nConfig } from '../../i18n';
import { KeyValueStore } from '../../platform/storage';
import { createAppStore } from '../../store';
import { setModalVisibleStatus } from '../../store/app/actions';
import { closeRequestClosesModal } from '../../platform/modalCloseRequest';
import { ModalHost } from './index';

/** A stand-in modal: a tap counter (fresh state shows as 0) and, where offered, the overlay switch. */
function mockModal(label: string) {
  return function StandIn({
    onShowIndicator,
  }: {
    /**
     * The switches are drawn only when this is passed, so a missing "busy" button proves that the
     * host did not offer the overlay to that modal.
     */
    onShowIndicator?: (show: boolean, progress?: number) => void;
  }) {
    const [taps, setTaps] = useState(0);
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => setTaps(taps + 1)}
        >
          <Text>{`${label} ${taps}`}</Text>
        </Pressable>
        {onShowIndicator ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${label} busy`}
              onPress={() => onShowIndicator(true)}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${label} idle`}
              onPress={() => onShowIndicator(false)}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${label} uploading`}
              onPress={() => onShowIndicator(true, 0.374)}
            />
          </>
        ) : null}
      </>
    );
  };
}

// Jest lifts these calls above the imports and lets a factory use an outside name only if it
// starts with `mock`. `mockModal` is a function declaration, so it already exists when the
// factories run.
jest.mock('../PublisherModal', () => ({ PublisherModal: mockModal('publisher') }));
jest.mock('../CommentModal', () => ({ CommentModal: mockModal('comment') }));
jest.mock('../ImageViewerModal', () => ({ ImageViewerModal: mockModal('imageviewer') }));
jest.mock('../VideoViewerModal', () => ({ VideoViewerModal: mockModal('videoviewer') }));
jest.mock('../UserPickerModal', () => ({ UserPickerModal: mockModal('searchuser') }));
jest.mock('../PasswordModal', () => ({ PasswordModal: mockModal('password') }));
jest.mock('../PublishEventModal', () => ({ PublishEventModal: mockModal('publishEvent') }));
jest.mock('../FlashImageModal', () => ({ FlashImageModal: mockModal('flashImage') }));
// Phones by default; the browser's Escape is switched on where a test says so.
jest.mock('../../platform/modalCloseRequest', () => ({
  closeRequestClosesModal: jest.fn(() => false),
}));

function setUp() {
  // A new store for each test, so no modal is left open by the one before.
  const store = createAppStore();
  const onHide = jest.fn();
  render(
    <Provider store={store}>
      <ModalHost onHide={onHide} />
    </Provider>,
  );
  // Wrapped in `act` so the host has redrawn by the time the call returns and the test can look at
  // once.
  const set = (name: string, status: boolean) =>
    act(() => {
      store.dispatch(setModalVisibleStatus({ name, status }));
    });
  return { store, onHide, set };
}

beforeAll(async () => {
  // Saved before the texts are set up, because the window titles expected below are Chinese.
  await KeyValueStore.save('languageTag', 'zh');
  await setI18nConfig();
});

describe('ModalHost', () => {
  it('shows nothing at start and each modal under its name', async () => {
    const { set } = setUp();
    expect(screen.queryByText(/ 0$/)).toBeNull();
    for (const name of [
      'publisher',
      'comment',
      'imageviewer',
      'videoviewer',
      'searchuser',
      'password',
      'publishEvent',
      'flashImage',
    ]) {
      set(name, true);
      // Waits for the text, as the content need not be there in the same step as the dispatch.
      expect(await screen.findByText(`${name} 0`)).toBeTruthy();
      set(name, false);
      expect(screen.queryByText(`${name} 0`)).toBeNull();
    }
  });

  it.each([
    ['publisher', 'slide', false],
    ['comment', 'slide', false],
    ['imageviewer', 'none', true],
    ['videoviewer', 'none', false],
    ['searchuser', 'none', false],
    ['password', 'none', false],
    ['publishEvent', 'none', false],
    ['flashImage', 'none', false],
  ])('presents %s with animation %s, transparent %p', async (name, animationType, transparent) => {
    const { set } = setUp();
    set(name, true);
    await screen.findByText(`${name} 0`);
    // Closed windows stay in the tree with `visible` false, so they have to be filtered out before
    // counting.
    const open = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
    expect(open).toHaveLength(1);
    expect(open[0].props).toMatchObject({ animationType, transparent });
    // The back button does not close it.
    act(() => open[0].props.onRequestClose());
    expect(screen.getByText(`${name} 0`)).toBeTruthy();
  });

  it('shows nothing for a name it does not know', () => {
    const { store, set } = setUp();
    set('nosuchmodal', true);
    // The store accepts any name and keeps its flag; it is the host that draws nothing for it.
    expect(store.getState().app.modalVisible.nosuchmodal).toBe(true);
    expect(screen.queryByText(/ \d+$/)).toBeNull();
  });

  it('starts a modal opened again with fresh content', async () => {
    const { set } = setUp();
    set('password', true);
    fireEvent.press(await screen.findByLabelText('password'));
    expect(screen.getByText('password 1')).toBeTruthy();
    set('password', false);
    set('password', true);
    // The tap count of 1 is gone, so closing discards the content instead of merely hiding it.
    expect(screen.getByText('password 0')).toBeTruthy();
  });

  it('shows modals at once, later ones above', async () => {
    const { set } = setUp();
    set('publisher', true);
    set('searchuser', true);
    expect(await screen.findByText('publisher 0')).toBeTruthy();
    expect(await screen.findByText('searchuser 0')).toBeTruthy();
  });

  it('hides the status bar only while a viewer is open', () => {
    const { onHide, set } = setUp();
    set('publisher', true);
    set('publisher', false);
    // Also shows that mounting the host with no viewer open reports nothing, not even a first
    // `false`.
    expect(onHide).not.toHaveBeenCalled();
    set('imageviewer', true);
    expect(onHide).toHaveBeenLastCalledWith(true);
    set('comment', true);
    // Still the one call from the image viewer: opening another modal over it is no change for the
    // status bar.
    expect(onHide).toHaveBeenCalledTimes(1);
    set('imageviewer', false);
    expect(onHide).toHaveBeenLastCalledWith(false);
    set('videoviewer', true);
    set('videoviewer', false);
    expect(onHide.mock.calls).toEqual([[true], [false], [true], [false]]);
  });

  it('reports the video viewer last when both viewers change in one update', () => {
    const { store, onHide, set } = setUp();
    set('imageviewer', true);
    // Drops the `true` reported when the image viewer opened, so only the calls of the joint
    // update are compared.
    onHide.mockClear();
    // Both dispatches share one `act`. The video viewer is dispatched first but reported second,
    // so the order of the reports comes from the host and not from the dispatches.
    act(() => {
      store.dispatch(setModalVisibleStatus({ name: 'videoviewer', status: true }));
      store.dispatch(setModalVisibleStatus({ name: 'imageviewer', status: false }));
    });
    // The status bar stays hidden: the video viewer, still open, has the last word.
    expect(onHide.mock.calls).toEqual([[false], [true]]);
  });

  it('offers the activity overlay only to the four busy modals', async () => {
    const { set } = setUp();
    for (const name of ['imageviewer', 'videoviewer', 'searchuser', 'password']) {
      set(name, true);
      await screen.findByText(`${name} 0`);
      expect(screen.queryByLabelText(`${name} busy`)).toBeNull();
      // Closed again before the next round, so each modal is tried alone.
      set(name, false);
    }
    set('publisher', true);
    // An open busy modal has no overlay of its own accord; it appears once the modal asks for it.
    expect(screen.queryByTestId('activity-overlay')).toBeNull();
    fireEvent.press(await screen.findByLabelText('publisher busy'));
    expect(screen.getByTestId('activity-overlay')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('publisher idle'));
    expect(screen.queryByTestId('activity-overlay')).toBeNull();
  });

  it('shows an upload’s progress in per cent under the spinner while it runs', async () => {
    const { set } = setUp();
    set('publisher', true);
    fireEvent.press(await screen.findByLabelText('publisher uploading'));
    expect(screen.getByTestId('activity-overlay')).toHaveTextContent('37%');
    fireEvent.press(screen.getByLabelText('publisher busy'));
    // A call without a progress value takes the figure away while the spinner stays.
    expect(screen.getByTestId('activity-overlay')).not.toHaveTextContent('%');
    fireEvent.press(screen.getByLabelText('publisher uploading'));
    fireEvent.press(screen.getByLabelText('publisher idle'));
    fireEvent.press(screen.getByLabelText('publisher busy'));
    // The 37% was reported before the overlay went off, and must not come back when it is next
    // switched on without a value.
    expect(screen.queryByText('37%')).toBeNull();
  });

  it('keeps the overlay on after a modal closes with it on, for the next busy modal', async () => {
    const { set } = setUp();
    set('comment', true);
    fireEvent.press(await screen.findByLabelText('comment busy'));
    set('comment', false);
    // The switch is still on at this point, but no window is open to draw the overlay in.
    expect(screen.queryByTestId('activity-overlay')).toBeNull();
    set('password', true);
    await screen.findByText('password 0');
    // The password modal is not one of the busy ones, so the switch left on does not show there,
    // nor is it reset by it.
    expect(screen.queryByTestId('activity-overlay')).toBeNull();
    set('password', false);
    set('flashImage', true);
    await screen.findByText('flashImage 0');
    // Shown without this modal asking: the switch belongs to the host and outlives the modal that
    // set it.
    expect(screen.getByTestId('activity-overlay')).toBeTruthy();
  });

  it('names each open window by its title', () => {
    const { set } = setUp();
    set('publisher', true);
    set('password', true);
    const open = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
    expect(open.map((modal) => modal.props.accessibilityLabel)).toEqual(['发布框', '修改密码']);
  });
});

describe('ModalHost close requests in the browser (Escape)', () => {
  beforeEach(() => jest.mocked(closeRequestClosesModal).mockReturnValue(true));
  // The mock is shared by the whole file, so the answer is put back for tests that expect a phone.
  afterEach(() => jest.mocked(closeRequestClosesModal).mockReturnValue(false));

  const requestClose = (name: string) => {
    // Windows are picked by their place in the tree, closed ones included, so this list must keep
    // the host's order. The image viewer is at 2 even while the comment window is closed.
    const index = ['publisher', 'comment', 'imageviewer', 'videoviewer'].indexOf(name);
    const modal = screen.UNSAFE_getAllByType(Modal)[index];
    act(() => modal.props.onRequestClose());
  };

  it('closes only the modal whose window asked, leaving the one below open', () => {
    const { store, set } = setUp();
    set('publisher', true);
    set('imageviewer', true);
    requestClose('imageviewer');
    // The request comes from one window and must clear only that window's flag, although both are
    // open.
    expect(store.getState().app.modalVisible).toMatchObject({
      imageviewer: false,
      publisher: true,
    });
    expect(screen.getByText('publisher 0')).toBeTruthy();
  });

  it('waits while the activity overlay holds the user up', () => {
    const { store, set } = setUp();
    set('comment', true);
    fireEvent.press(screen.getByLabelText('comment busy'));
    requestClose('comment');
    // The request is dropped, not remembered: after the overlay goes, a second one is needed to
    // close the modal.
    expect(store.getState().app.modalVisible.comment).toBe(true);
    fireEvent.press(screen.getByLabelText('comment idle'));
    requestClose('comment');
    expect(store.getState().app.modalVisible.comment).toBe(false);
  });
});
