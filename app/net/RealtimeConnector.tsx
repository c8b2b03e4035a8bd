import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useStore } from 'react-redux';

import type { AppStore } from '../store';
import { RealtimeChannel } from './RealtimeChannel';

/**
 * The invisible owner of the realtime socket, mounted once inside the store provider for the
 * whole life of the app. It follows the store itself and draws nothing.
 */
export function RealtimeConnector(): null {
  const store = useStore() as AppStore;

  useEffect(() => {
    const channel = new RealtimeChannel(store);
    const unsubscribe = store.subscribe(() => channel.update());
    channel.update();
    let appState: AppStateStatus = AppState.currentState;
    const appStateListener = AppState.addEventListener('change', (next) => {
      const moved = next !== appState && (next === 'active' || next === 'background');
      appState = next;
      if (moved) channel.reloadRecipients();
    });
    return () => {
      appStateListener.remove();
      unsubscribe();
      channel.dispose();
    };
  }, [store]);

  return null;
}

export default RealtimeConnector;
