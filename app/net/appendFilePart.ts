import { File } from 'expo-file-system';

import type { UploadFile } from './contract/common';

/** A file part as both fetch implementations of the phones take it. */
export interface NativeFilePart {
  /** React Native's own fetch uploads the file at `uri` itself. */
  uri: string;
  name: string;
  type: string;
  /** Expo's fetch (the default one) uploads the bytes it reads through this. */
  bytes(): Promise<Uint8Array>;
}

function decodeDataUri(uri: string): Uint8Array {
  const comma = uri.indexOf(',');
  const meta = uri.slice(5, comma);
  const payload = uri.slice(comma + 1);
  if (meta.endsWith(';base64')) return Uint8Array.from(atob(payload), (c) => c.charCodeAt(0));
  return new TextEncoder().encode(decodeURIComponent(payload));
}

/** The content of a local file (a file://, content:// or data: address, or a bare path). */
export async function readLocalFile(uri: string): Promise<Uint8Array> {
  if (uri.startsWith('data:')) return decodeDataUri(uri);
  const address = uri.startsWith('/') ? `file://${uri}` : uri;
  return new Uint8Array(await new File(address).arrayBuffer());
}

/**
 * Adds a file part to a request body. The file is read before the request goes out, so a file
 * that cannot be read fails the request instead of sending a broken form.
 */
export async function appendFilePart(
  form: FormData,
  name: string,
  file: UploadFile,
): Promise<void> {
  const content = await readLocalFile(file.uri);
  const part: NativeFilePart = {
    uri: file.uri,
    name: file.name,
    type: file.type,
    bytes: async () => content,
  };
  form.append(name, part as unknown as Blob);
}
