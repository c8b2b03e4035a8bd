import { Asset } from 'expo-asset';

/**
 * Plays a sound asset (a module number from `require`) once at full volume and releases it.
 * Completes when it has played to its end; fails when it cannot be loaded or played (browsers
 * refuse to play before the user has interacted with the page).
 */
export function playSoundOnce(asset: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let audio: HTMLAudioElement;
    try {
      audio = new Audio(Asset.fromModule(asset).uri);
    } catch (error) {
      reject(error);
      return;
    }
    const release = () => {
      audio.onended = null;
      audio.onerror = null;
      audio.removeAttribute('src');
      audio.load();
    };
    audio.volume = 1;
    audio.onended = () => {
      release();
      resolve();
    };
    audio.onerror = () => {
      release();
      reject(new Error('the sound could not be loaded'));
    };
    audio.play().catch((error: unknown) => {
      release();
      reject(error instanceof Error ? error : new Error(String(error)));
    });
  });
}
