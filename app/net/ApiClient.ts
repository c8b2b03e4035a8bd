import { AppConfig } from '../config';
import { KeyValueStore } from '../platform/storage';
import { appendFilePart } from './appendFilePart';
import { encodeForm, type Fields } from './formEncoding';
import type { MultipartForm } from './multipart';
import { uploadWithProgress, type RawReply, type UploadProgress } from './uploadWithProgress';

export type { Fields } from './formEncoding';
export type { UploadProgress } from './uploadWithProgress';
export { MultipartForm } from './multipart';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** A URL as it may appear in a log line: the sign-in token is never written out. */
export function redactUrl(url: string): string {
  return url.replace(/([?&]access_token=)[^&#]*/g, '$1[redacted]');
}

function logFailure(url: string, reason: string): void {
  console.log(`[api] ${redactUrl(url)} failed: ${reason}`);
}

/** Parses a reply body; a leading byte-order mark (low 8 bits 0xFF) is dropped first. */
function parseReply(url: string, body: string): unknown {
  if (body.length === 0) {
    logFailure(url, 'empty body');
    return undefined;
  }
  const text = (body.charCodeAt(0) & 0xff) === 0xff ? body.slice(1) : body;
  try {
    return JSON.parse(text);
  } catch {
    logFailure(url, 'body is not JSON');
    return undefined;
  }
}

type Transport = (url: string, init: RequestInit) => Promise<RawReply>;

async function send<T>(
  url: string,
  buildInit: () => Promise<RequestInit>,
  transport: Transport = fetch,
): Promise<T | undefined> {
  let response: RawReply;
  try {
    response = await transport(url, await buildInit());
  } catch (error) {
    logFailure(url, `network error (${error instanceof Error ? error.message : String(error)})`);
    return undefined;
  }
  if (response.status < 200 || response.status > 299) {
    logFailure(url, `HTTP status ${response.status}`);
    return undefined;
  }
  let body: string;
  try {
    body = await response.text();
  } catch (error) {
    logFailure(url, `reading the body (${error instanceof Error ? error.message : String(error)})`);
    return undefined;
  }
  return parseReply(url, body) as T | undefined;
}

/**
 * The one client of the service's HTTP API. Every operation completes with the parsed reply, or
 * with undefined after any failure (which is logged); `api_status` is left to the callers.
 */
export const ApiClient = {
  /** The API base: the service address followed by "/api". */
  get apiBase(): string {
    return `${AppConfig.prodBaseUrl}/api`;
  },

  async tokenQuery(): Promise<string> {
    // The token is read anew for every request; one never saved counts as the empty token.
    const token = (await KeyValueStore.getText('access_token')) ?? '';
    return `?access_token=${token}`;
  },

  /** Form-encoded POST with the signed-in user's token. */
  async post<T = unknown>(path: string, fields: Fields = {}): Promise<T | undefined> {
    const url = ApiClient.apiBase + path + (await ApiClient.tokenQuery());
    return send<T>(url, async () => formInit(fields));
  },

  /** Form-encoded POST without a token (sign-in, account creation, SMS). */
  async postNoToken<T = unknown>(path: string, fields: Fields = {}): Promise<T | undefined> {
    return send<T>(ApiClient.apiBase + path, async () => formInit(fields));
  },

  /**
   * Multipart POST with the signed-in user's token; `server_key` is added as the last part.
   * With `onProgress` the share of the body sent so far is reported as it goes out.
   */
  async postForm<T = unknown>(
    path: string,
    form: MultipartForm,
    onProgress?: UploadProgress,
  ): Promise<T | undefined> {
    const url = ApiClient.apiBase + path + (await ApiClient.tokenQuery());
    const transport: Transport | undefined = onProgress
      ? (target, init) => uploadWithProgress(target, init, onProgress)
      : undefined;
    return send<T>(
      url,
      async () => {
        const body = new FormData();
        for (const part of form.parts) {
          if (part.kind === 'text') body.append(part.name, part.value);
          else await appendFilePart(body, part.name, part.file);
        }
        body.append('server_key', AppConfig.serverKey);
        // No Content-Type of our own: the multipart encoder sets it with its boundary.
        return { method: 'POST', headers: { Accept: '*/*' }, body };
      },
      transport,
    );
  },
};

function formInit(fields: Fields): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': FORM_CONTENT_TYPE, Accept: '*/*' },
    body: encodeForm(fields, AppConfig.serverKey),
  };
}
