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
  /** How many photos the album may hand over at once (1 when not given); the camera takes one. */
  selectionLimit?: number;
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
 * Offers the camera or the photo album, then lets the user take or choose photos or a video:
 * up to `selectionLimit` photos from the album, else one. Completes with an empty list when the
 * user cancels either step; fails when the picker fails. A browser's file chooser may hand over
 * more than the limit; the caller decides what to do with the rest.
 */
export function pickMediaList(options: MediaPickerOptions): Promise<PickedMedia[]> {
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
          resolve([]);
          return;
        }
        launchPicker(source, options).then(resolve, reject);
      },
    );
  });
}

/** As `pickMediaList` for one photo or video; undefined when the user cancels. */
export async function pickMedia(options: MediaPickerOptions): Promise<PickedMedia | undefined> {
  const [first] = await pickMediaList({ ...options, selectionLimit: 1 });
  return first;
}

/**
 * Opens the camera or the photo album directly, without the choice sheet, for one photo or
 * video. Completes with undefined when the user cancels or the permission is refused; fails
 * when the picker fails.
 */
export async function pickMediaFrom(
  source: PickerSource,
  options: MediaPickerOptions,
): Promise<PickedMedia | undefined> {
  const [first] = await launchPicker(source, { ...options, selectionLimit: 1 });
  return first;
}
