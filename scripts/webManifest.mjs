// What a browser needs to install the web build on a phone's home screen: the manifest and its icons.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

/** The app's main colour, which is also the colour of the browser's bar around the installed app. */
const THEME_COLOR = '#ff9800';
const ICON_SIZES = [192, 512];

/** Writes `manifest.webmanifest` and the icons it names, made from the app icon, into `outDir`. */
export async function writeWebManifest(outDir, appIcon) {
  fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  const icons = [];
  for (const size of ICON_SIZES) {
    const file = `icons/icon-${size}.png`;
    await sharp(appIcon).resize(size, size).png().toFile(path.join(outDir, file));
    icons.push({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  const manifest = {
    name: 'Ostrel',
    short_name: 'Ostrel',
    description: '动态、聊天、附近的人和出行',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: '#f8f8f8',
    icons,
  };
  fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
}
