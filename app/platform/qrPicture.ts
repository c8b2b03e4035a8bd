import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** What the QR code view shows, for drawing it again as a picture. */
export interface QrPictureSource {
  /** The drawn code (react-native-svg's view, as the QR view hands it over). */
  svg: unknown;
  /** The encoded text. */
  value: string;
  /** The logo in its centre (a bundled image). */
  logo: number;
  /** The picture's file name. */
  fileName: string;
}

interface DataUrlView {
  toDataURL: (callback: (base64: string) => void) => void;
}

function pngOf(svg: unknown): Promise<string> {
  return new Promise((resolve, reject) => {
    const view = svg as Partial<DataUrlView> | null;
    if (!view || typeof view.toDataURL !== 'function') reject(new Error('no QR view'));
    else view.toDataURL(resolve);
  });
}

/** Writes the drawn code as a PNG and offers it in the share sheet, where "save" puts it in the photos. */
export async function saveQrPicture(source: QrPictureSource): Promise<void> {
  const base64 = await pngOf(source.svg);
  const file = new File(Paths.cache, source.fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(base64, { encoding: 'base64' });
  await Sharing.shareAsync(file.uri, { mimeType: 'image/png', UTI: 'public.png' });
}
