import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { fileTypeFromFile } from 'file-type';
import sharp from 'sharp';

import type { Db } from '../db/database';
import {
  forgetUploads,
  ownUpload,
  removeUploadsAfter,
  uploadsDueForRemoval,
  uploadsOf,
} from '../db/uploads';
import type { UploadedFile } from '../http/multipart';
import { Refusal, refuse, Status } from '../http/refusal';
import { readMp4Size } from './mp4Size';

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/avif']);
const VIDEO_TYPES = new Set(['video/mp4', 'video/quicktime', 'video/x-m4v']);
const MAX_IMAGE_BYTES = 15 * 1024 * 1024;
const MAX_VIDEO_BYTES = 50 * 1024 * 1024;

export type ImageKind = 'photos' | 'avatars' | 'covers';

export interface StoredMedia {
  /** Path relative to the service root, e.g. "upload/photos/2026/12/ab12….jpg". */
  path: string;
  width: number;
  height: number;
}

interface ImageShape {
  /** Longest side after scaling down. */
  maxSide: number;
  /** Crop to a square of this side. */
  square?: number;
}

const SHAPES: Record<ImageKind, ImageShape> = {
  photos: { maxSide: 2560 },
  avatars: { maxSide: 512, square: 512 },
  covers: { maxSide: 1600 },
};

/**
 * Uploaded files: checked by their content, re-encoded (which also drops EXIF and GPS data),
 * written under names the service makes and renamed into place, and owned by a user so that
 * they go with the account.
 */
export class FileStorage {
  constructor(
    private readonly uploadsDir: string,
    private readonly db: Db,
  ) {}

  /** The root under which "upload/…" paths live. */
  get root(): string {
    return path.dirname(this.uploadsDir);
  }

  async storeImage(file: UploadedFile, kind: ImageKind, ownerId: number): Promise<StoredMedia> {
    if (file.size > MAX_IMAGE_BYTES) refuse(Status.tooLarge, '图片过大');
    const type = await fileTypeFromFile(file.tmpPath);
    if (!type || !IMAGE_TYPES.has(type.mime)) refuse(Status.unsupported, '不支持的图片格式');
    const shape = SHAPES[kind];
    const target = this.newPath(kind, '.jpg');
    const partial = `${target.absolute}.part`;
    try {
      let image = sharp(file.tmpPath, { failOn: 'error' }).rotate();
      image = shape.square
        ? image.resize(shape.square, shape.square, { fit: 'cover' })
        : image.resize(shape.maxSide, shape.maxSide, { fit: 'inside', withoutEnlargement: true });
      const info = await image
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 85 })
        .toFile(partial);
      fs.renameSync(partial, target.absolute);
      await this.own(target.relative, ownerId);
      return { path: target.relative, width: info.width, height: info.height };
    } catch (error) {
      fs.rmSync(partial, { force: true });
      throw error instanceof Refusal ? error : new Refusal(Status.unsupported, '图片无法识别');
    }
  }

  async storeVideo(file: UploadedFile, ownerId: number): Promise<StoredMedia> {
    if (file.size > MAX_VIDEO_BYTES) refuse(Status.tooLarge, '视频过大');
    const type = await fileTypeFromFile(file.tmpPath);
    if (!type || !VIDEO_TYPES.has(type.mime)) refuse(Status.unsupported, '不支持的视频格式');
    const size = await readMp4Size(file.tmpPath);
    if (!size) refuse(Status.unsupported, '视频无法识别');
    const target = this.newPath('videos', '_video.mp4');
    fs.renameSync(file.tmpPath, target.absolute);
    // The file is moved in as it is; like everything in the data folder it is private.
    fs.chmodSync(target.absolute, 0o600);
    await this.own(target.relative, ownerId);
    return { path: target.relative, ...size };
  }

  /** The still of a video, served at the video's address followed by ".thumb.jpg". */
  async storeVideoStill(
    file: UploadedFile | undefined,
    video: StoredMedia,
    ownerId: number,
  ): Promise<void> {
    const absolute = this.absolute(`${video.path}.thumb.jpg`);
    const partial = `${absolute}.part`;
    let source: ReturnType<typeof sharp>;
    if (file) {
      if (file.size > MAX_IMAGE_BYTES) refuse(Status.tooLarge, '图片过大');
      const type = await fileTypeFromFile(file.tmpPath);
      if (!type || !IMAGE_TYPES.has(type.mime)) refuse(Status.unsupported, '不支持的图片格式');
      source = sharp(file.tmpPath, { failOn: 'error' }).rotate();
    } else {
      source = sharp(placeholderStill(video.width, video.height));
    }
    try {
      await source
        .resize(1280, 1280, { fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#000000' })
        .jpeg({ quality: 80 })
        .toFile(partial);
      fs.renameSync(partial, absolute);
      await this.own(`${video.path}.thumb.jpg`, ownerId);
    } catch {
      fs.rmSync(partial, { force: true });
      refuse(Status.unsupported, '图片无法识别');
    }
  }

  /** Writes a picture the service made itself (demo content, defaults). */
  async storeGenerated(input: Buffer, kind: ImageKind, ownerId: number): Promise<StoredMedia> {
    const target = this.newPath(kind, '.jpg');
    const info = await sharp(input).jpeg({ quality: 85 }).toFile(`${target.absolute}.part`);
    fs.renameSync(`${target.absolute}.part`, target.absolute);
    await this.own(target.relative, ownerId);
    return { path: target.relative, width: info.width, height: info.height };
  }

  /** Deletes stored files (and a video's still); paths outside the uploads folder are ignored. */
  async remove(paths: Iterable<string>): Promise<void> {
    const removed: string[] = [];
    for (const relative of paths) {
      if (!relative) continue;
      for (const candidate of [relative, `${relative}.thumb.jpg`]) {
        const absolute = this.absolute(candidate);
        if (!absolute) continue;
        fs.rmSync(absolute, { force: true });
        removed.push(candidate);
      }
    }
    await forgetUploads(this.db, removed);
  }

  /** Deletes stored files once `at` (Unix seconds) has passed, at the next `removeDue`. */
  removeAfter(paths: string[], at: number): Promise<void> {
    return removeUploadsAfter(this.db, paths, at);
  }

  /** Deletes the files whose removal time has come. */
  async removeDue(now: number): Promise<void> {
    await this.remove(await uploadsDueForRemoval(this.db, now));
  }

  /** Every file a user owns. */
  ownedBy(userId: number): Promise<string[]> {
    return uploadsOf(this.db, userId);
  }

  /** The absolute location of a stored path, or an empty text when it would leave the folder. */
  absolute(relative: string): string {
    const absolute = path.resolve(this.root, relative);
    return absolute.startsWith(this.uploadsDir + path.sep) ? absolute : '';
  }

  private own(relative: string, ownerId: number): Promise<void> {
    return ownUpload(this.db, relative, ownerId, Math.floor(Date.now() / 1000));
  }

  private newPath(kind: string, suffix: string): { absolute: string; relative: string } {
    const now = new Date();
    const month = `${now.getUTCFullYear()}/${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
    const folder = path.join(this.uploadsDir, kind, month);
    fs.mkdirSync(folder, { recursive: true });
    // Hex names never contain the word "video", which the client reads as "this is a video".
    const name = `${randomBytes(16).toString('hex')}${suffix}`;
    return {
      absolute: path.join(folder, name),
      relative: path.posix.join('upload', kind, month, name),
    };
  }
}

function placeholderStill(width: number, height: number): Buffer {
  const w = Math.max(16, Math.min(width, 1280));
  const h = Math.max(16, Math.min(height, 1280));
  const r = Math.min(w, h) / 6;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
      `<rect width="100%" height="100%" fill="#263238"/>` +
      `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="#ffffff" fill-opacity="0.25"/>` +
      `</svg>`,
  );
}
