/*
 * Draws two plain placeholder pictures as SVG text and saves them as 256 by 256 JPEG files in a
 * "defaults" folder under the uploads folder. Repeated calls are cheap, since a picture that
 * already exists is left alone.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

/** The service's own pictures: the default avatar ("d-avatar.jpg") and group picture. */
export async function ensureDefaultPictures(uploadsDir: string): Promise<void> {
  const folder = path.join(uploadsDir, 'defaults');
  fs.mkdirSync(folder, { recursive: true });
  const pictures: Record<string, string> = {
    'd-avatar.jpg': personSvg('#c5ccd3', '#f2f4f6'),
    'd-group.jpg': groupSvg(),
  };
  for (const [name, svg] of Object.entries(pictures)) {
    const file = path.join(folder, name);
    if (fs.existsSync(file)) continue;
    // The picture is written beside its final name and then renamed. If the process stops halfway,
    // only a ".part" file remains, which the existence check ignores, so the next call draws it
    // again.
    await sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toFile(`${file}.part`);
    fs.renameSync(`${file}.part`, file);
  }
}

function personSvg(figure: string, background: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">` +
    `<rect width="256" height="256" fill="${background}"/>` +
    `<circle cx="128" cy="100" r="48" fill="${figure}"/>` +
    `<path d="M40 256 C40 180 216 180 216 256 Z" fill="${figure}"/></svg>`
  );
}

function groupSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">` +
    `<rect width="256" height="256" fill="#dfe9f3"/>` +
    `<circle cx="88" cy="104" r="34" fill="#9fb6cc"/><circle cx="168" cy="104" r="34" fill="#7f9ab5"/>` +
    `<path d="M20 230 C20 160 156 160 156 230 Z" fill="#9fb6cc"/>` +
    `<path d="M100 230 C100 160 236 160 236 230 Z" fill="#7f9ab5"/></svg>`
  );
}
