import type { FieldValue, UploadFile } from './contract/common';
import { fieldText } from './formEncoding';

export type FormPart =
  { kind: 'text'; name: string; value: string } | { kind: 'file'; name: string; file: UploadFile };

/**
 * A multipart form built by the caller, parts in order (`postForm` appends `server_key` last).
 * A file part gives the file's local address, its media type and its file name.
 */
export class MultipartForm {
  readonly parts: FormPart[] = [];

  /** A text part; a value of undefined or null adds nothing. */
  text(name: string, value: FieldValue | null | undefined): this {
    if (value !== undefined && value !== null) {
      this.parts.push({ kind: 'text', name, value: fieldText(value) });
    }
    return this;
  }

  file(name: string, file: UploadFile): this {
    this.parts.push({ kind: 'file', name, file });
    return this;
  }
}
