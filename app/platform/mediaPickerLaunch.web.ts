import type { MediaPickerOptions, PickedMedia } from './mediaPicker';

export type PickerSource = 'camera' | 'library';

function readBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new Error('the picked file could not be read'));
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.readAsDataURL(file);
  });
}

/**
 * Opens the browser's file chooser for one photo or video, or several photos when the caller's
 * `selectionLimit` allows (browsers cannot cap the count: the caller keeps what it can take). For the camera choice the input asks
 * for the device camera (`capture`), which phones' browsers offer; elsewhere it is a file chooser.
 */
export function launchPicker(
  source: PickerSource,
  options: MediaPickerOptions,
): Promise<PickedMedia[]> {
  const photo = options.mediaType === 'photo';
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = photo ? 'image/*' : 'video/mp4,video/quicktime,video/*';
  input.style.display = 'none';
  if (photo && source === 'library' && (options.selectionLimit ?? 1) > 1) input.multiple = true;
  if (source === 'camera') {
    input.setAttribute('capture', options.cameraType === 'front' ? 'user' : 'environment');
  }
  document.body.appendChild(input);
  return new Promise<PickedMedia[]>((resolve, reject) => {
    const finish = () => {
      input.remove();
      const files = Array.from(input.files ?? []);
      const picks = files.map(async (file): Promise<PickedMedia> => {
        const picked: PickedMedia = {
          type: options.mediaType,
          uri: URL.createObjectURL(file),
          path: file.name,
        };
        return photo ? { ...picked, base64: await readBase64(file) } : picked;
      });
      Promise.all(picks).then(resolve, reject);
    };
    input.addEventListener('change', finish, { once: true });
    input.addEventListener('cancel', finish, { once: true });
    input.click();
  });
}
