import type { UploadFile } from './contract/common';

/**
 * Adds a file part to a request body. In the browser the app's file addresses are `data:` or
 * `blob:` URLs: their content is fetched into a Blob of the part's media type.
 */
export async function appendFilePart(
  form: FormData,
  name: string,
  file: UploadFile,
): Promise<void> {
  const response = await fetch(file.uri);
  const content = await response.blob();
  form.append(name, new Blob([content], { type: file.type }), file.name);
}
