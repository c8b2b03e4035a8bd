import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { Refusal, refuse, Status } from './refusal';

/** One received file part, kept in a temporary file until a handler stores or drops it. */
export interface UploadedFile {
  field: string;
  filename: string;
  tmpPath: string;
  size: number;
}

export const MULTIPART_LIMITS = {
  fileSize: 50 * 1024 * 1024,
  files: 12,
  fields: 40,
  fieldSize: 64 * 1024,
  parts: 60,
};

/**
 * Reads every part of a multipart request; files go to `tmpDir`, texts into a map. Without
 * `files` (a caller who is not signed in) a file part is refused.
 */
export async function readMultipart(
  request: FastifyRequest,
  tmpDir: string,
  options: { files: boolean },
): Promise<{ fields: Map<string, string>; files: UploadedFile[] }> {
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  const limits = options.files ? MULTIPART_LIMITS : { ...MULTIPART_LIMITS, files: 0 };
  try {
    for await (const part of request.parts({ limits })) {
      if (part.type === 'file') {
        const tmpPath = path.join(tmpDir, `up-${randomBytes(12).toString('hex')}`);
        const upload: UploadedFile = {
          field: part.fieldname,
          filename: part.filename,
          tmpPath,
          size: 0,
        };
        files.push(upload);
        await pipeline(part.file, fs.createWriteStream(tmpPath, { flags: 'wx', mode: 0o600 }));
        if (part.file.truncated) refuse(Status.tooLarge, '文件过大');
        upload.size = fs.statSync(tmpPath).size;
      } else if (!fields.has(part.fieldname)) {
        if (part.valueTruncated) refuse(Status.tooLarge, `参数 ${part.fieldname} 太长`);
        fields.set(part.fieldname, String(part.value ?? ''));
      }
    }
  } catch (error) {
    discardUploads(files);
    throw malformedBodyAsRefusal(error);
  }
  return { fields, files };
}

/**
 * A body the parser cannot read (no boundary, cut off) is the sender's fault: a refusal, not a
 * server error. Limit errors keep their own status; file system errors stay server errors.
 */
function malformedBodyAsRefusal(error: unknown): unknown {
  if (error instanceof Refusal || !(error instanceof Error)) return error;
  if ('statusCode' in error || 'errno' in error) return error;
  return new Refusal(Status.bad, '请求格式无效');
}

export function discardUploads(files: UploadedFile[]): void {
  for (const file of files) fs.rmSync(file.tmpPath, { force: true });
}
