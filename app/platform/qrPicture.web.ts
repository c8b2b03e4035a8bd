import { Asset } from 'expo-asset';
import QRCode from 'qrcode';

import type { QrPictureSource } from './qrPicture';

export type { QrPictureSource } from './qrPicture';

/** Side of the downloaded picture in pixels; the logo takes the same share as on screen. */
const PICTURE_PX = 512;
const LOGO_SHARE = 0.2;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('logo not loaded'));
    image.src = uri;
  });
}

/** Draws the code with its logo on a canvas and downloads it as a PNG file. */
export async function saveQrPicture(source: QrPictureSource): Promise<void> {
  const canvas = document.createElement('canvas');
  await QRCode.toCanvas(canvas, source.value, {
    errorCorrectionLevel: 'H',
    margin: 2,
    width: PICTURE_PX,
  });
  const context = canvas.getContext('2d');
  const logoUri = Asset.fromModule(source.logo).uri;
  if (context && logoUri) {
    const logo = await loadImage(logoUri);
    const side = Math.round(canvas.width * LOGO_SHARE);
    const at = Math.round((canvas.width - side) / 2);
    context.fillStyle = '#fff';
    context.fillRect(at - 4, at - 4, side + 8, side + 8);
    context.drawImage(logo, at, at, side, side);
  }
  const link = document.createElement('a');
  link.href = canvas.toDataURL('image/png');
  link.download = source.fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
}
