import type { UploadFile } from './contract/common';

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'video/mp4': 'mp4',
};

/**
 * The file name sent for a part. In the browser a picked file may know no path, only its own
 * data: or blob: address, which would make a name of many kilobytes: it travels as a short name.
 */
function uploadFileName(file: UploadFile): string {
  if (!/^(data|blob):/.test(file.name)) return file.name;
  return `upload.${EXTENSIONS[file.type] ?? 'bin'}`;
}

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
  form.append(name, new Blob([content], { type: file.type }), uploadFileName(file));
}
