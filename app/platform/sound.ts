import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

/** A sound that never reports its end is released after this long. */
const RELEASE_AFTER_MS = 15000;

/**
 * Plays a sound asset (a module number from `require`) once at full volume and releases it. Completes when the sound has played
 * to its end; fails when it cannot be loaded or does not play to its end.
 */
export function playSoundOnce(asset: number): Promise<void> {
  let player: AudioPlayer;
  try {
    player = createAudioPlayer(asset);
  } catch (error) {
    return Promise.reject(error);
  }
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const finish = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      subscription.remove();
      player.remove();
      if (error) reject(error);
      else resolve();
    };
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.error) finish(new Error(status.error));
      else if (status.didJustFinish) finish();
    });
    const guard = setTimeout(() => finish(new Error('the sound did not end')), RELEASE_AFTER_MS);
    try {
      player.volume = 1;
      player.play();
    } catch (error) {
      finish(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
