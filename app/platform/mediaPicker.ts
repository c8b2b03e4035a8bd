import { showActionSheet } from './dialogs';
import { launchPicker, type PickerSource } from './mediaPickerLaunch';

export type { PickerSource };

export type PickedMediaType = 'photo' | 'video';

/** The caller's texts and settings for one pick. */
export interface MediaPickerOptions {
  title: string;
  takeButtonTitle: string;
  libraryButtonTitle: string;
  cancelButtonTitle: string;
  mediaType: PickedMediaType;
  /** Videos record with the back camera at medium quality. */
  cameraType?: 'back' | 'front';
  videoQuality?: 'medium' | 'high' | 'low';
  /** Told to the user when the camera or the album may not be used. */
  permissionDeniedText?: string;
}

/** One picked photo or video. */
export interface PickedMedia {
  type: PickedMediaType;
  /** The content to upload. */
  uri: string;
  /** The file's path on the device; its name on the web. Used as the upload's file name. */
  path: string;
  /** The picture's Base64 data (photos only). */
  base64?: string;
}

/**
 * Offers the camera or the photo album, then lets the user take or choose one photo or video.
 * Completes with undefined when the user cancels either step; fails when the picker fails.
 */
export function pickMedia(options: MediaPickerOptions): Promise<PickedMedia | undefined> {
  return new Promise((resolve, reject) => {
    showActionSheet(
      {
        title: options.title,
        options: [options.takeButtonTitle, options.libraryButtonTitle, options.cancelButtonTitle],
        cancelButtonIndex: 2,
      },
      (index) => {
        const source: PickerSource | undefined =
          index === 0 ? 'camera' : index === 1 ? 'library' : undefined;
        if (!source) {
          resolve(undefined);
          return;
        }
        launchPicker(source, options).then(resolve, reject);
      },
    );
  });
}

/**
 * Opens the camera or the photo album directly, without the choice sheet. Completes with
 * undefined when the user cancels or the permission is refused; fails when the picker fails.
 */
export function pickMediaFrom(
  source: PickerSource,
  options: MediaPickerOptions,
): Promise<PickedMedia | undefined> {
  return launchPicker(source, options);
}
