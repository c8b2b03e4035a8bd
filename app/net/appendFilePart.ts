import type { UploadFile } from './contract/common';

/**
 * Adds a file part to a request body. React Native's FormData uploads a `{ uri, type, name }`
 * record by reading the file at `uri` itself.
 */
export async function appendFilePart(
  form: FormData,
  name: string,
  file: UploadFile,
): Promise<void> {
  form.append(name, file as unknown as Blob);
}
