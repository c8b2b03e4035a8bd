/*
 * Runs the video viewer against a real app store and a fake expo-video, so that the tests decide
 * when a player changes status. openViewer fills the modal parameters before it renders, because
 * the viewer reads them once, at mount. The fake puts each player it creates into `players`, and
 * emit sends a status to that player's listeners, which is what drives the spinner and play().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { VideoViewerModal } from '.';
import { createAppStore } from '../../store';
import { setModalParams, setModalVisibleStatus } from '../../store/app/actions';

type Listener = (payload: { status: string }) => void;

interface FakePlayer {
  source: string;
  status: string;
  loop?: boolean;
  muted?: boolean;
  volume?: number;
  playbackRate?: number;
  play: jest.Mock;
  listeners: Map<string, Set<Listener>>;
  addListener: (event: string, listener: Listener) => { remove: () => void };
}

const players: FakePlayer[] = [];

jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useVideoPlayer: (source: string, setUp: (p: FakePlayer) => void) => {
      // The lazy initialiser runs once per mounted component, so re-renders keep the same player
      // and `players` gains one entry per mount. setUp runs inside it, so a play() call made
      // during set-up would be counted too.
      const [player] = useState(() => {
        const listeners = new Map<string, Set<Listener>>();
        const p: FakePlayer = {
          source,
          status: 'loading',
          play: jest.fn(),
          listeners,
          addListener: (event, listener) => {
            const set = listeners.get(event) ?? new Set<Listener>();
            set.add(listener);
            listeners.set(event, set);
            return { remove: () => set.delete(listener) };
          },
        };
        setUp(p);
        players.push(p);
        return p;
      });
      return player;
    },
    VideoView: (props: { contentFit: string; nativeControls: boolean }) => (
      <View testID="video" {...props} />
    ),
  };
});

function openViewer(params: unknown) {
  const store = createAppStore();
  store.dispatch(setModalParams(params as Record<string, unknown>));
  store.dispatch(setModalVisibleStatus({ name: 'videoviewer', status: true }));
  render(
    <Provider store={store}>
      <VideoViewerModal />
    </Provider>,
  );
  return store;
}

/**
 * Only the listeners hear the status; the player's own `status` field stays 'loading'. act flushes
 * the state update and the effect that calls play() before the next assertion.
 */
const emit = (player: FakePlayer, status: string) =>
  act(() => player.listeners.get('statusChange')?.forEach((listener) => listener({ status })));

// The array is shared by the whole module; without emptying it, players[0] would be an earlier
// test's player.
beforeEach(() => {
  players.length = 0;
});

describe('VideoViewerModal', () => {
  it('plays the URL once with sound, fitted, without controls', () => {
    openViewer('http://h/v.mp4');
    const [player] = players;
    expect(player).toMatchObject({
      source: 'http://h/v.mp4',
      loop: false,
      muted: false,
      volume: 1,
      playbackRate: 1,
    });
    expect(player.play).not.toHaveBeenCalled();
    emit(player, 'readyToPlay');
    expect(player.play).toHaveBeenCalledTimes(1);
    // a later stall and recovery does not start it again
    emit(player, 'loading');
    // The second 'readyToPlay' sets `loaded` to true again, so the effect that depends on it does
    // not rerun and the count stays at 1.
    emit(player, 'readyToPlay');
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('video').props).toMatchObject({
      contentFit: 'contain',
      nativeControls: false,
    });
  });

  it('shows the spinner until the video has loaded', () => {
    openViewer('http://h/v.mp4');
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    emit(players[0], 'loading');
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    emit(players[0], 'readyToPlay');
    expect(screen.queryByTestId('video-loading')).toBeNull();
  });

  it('keeps the spinner on a failed video and still closes on a tap', () => {
    const store = openViewer('http://h/broken.mp4');
    emit(players[0], 'error');
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    expect(players[0].play).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(store.getState().app.modalVisible.videoviewer).toBe(false);
  });

  // Both cases end as an empty url: a value that is not a string is replaced by ''. The video
  // component is then not mounted, so no player is created.
  it.each([
    ['an empty text', ''],
    ['a record instead of a text', { icons: [] }],
  ])('with %s is a black window that a tap closes', (_label, params) => {
    const store = openViewer(params);
    expect(players).toHaveLength(0);
    expect(screen.queryByTestId('video')).toBeNull();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(store.getState().app.modalVisible.videoviewer).toBe(false);
  });
});
