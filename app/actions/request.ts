import { ApiClient, type Fields, type MultipartForm, type UploadProgress } from '../net/ApiClient';
import type { EndpointPath, EndpointReply, EndpointRequest } from '../net/contract';

/** Raised by an action whose request got no answer at all (no network, an error status, no JSON). */
export class NoAnswerError extends Error {
  constructor(readonly path: string) {
    super(`no answer from ${path}`);
    this.name = 'NoAnswerError';
  }
}

function answered<R>(path: string, reply: R | undefined): R {
  if (reply === undefined) throw new NoAnswerError(path);
  return reply;
}

/** Form-encoded POST with the token; fails with NoAnswerError when there is no answer. */
export async function post<P extends EndpointPath>(
  path: P,
  fields: EndpointRequest<P>,
): Promise<EndpointReply<P>> {
  return answered(path, await ApiClient.post<EndpointReply<P>>(path, fields as Fields));
}

/** Form-encoded POST without the token; fails with NoAnswerError when there is no answer. */
export async function postNoToken<P extends EndpointPath>(
  path: P,
  fields: EndpointRequest<P>,
): Promise<EndpointReply<P>> {
  return answered(path, await ApiClient.postNoToken<EndpointReply<P>>(path, fields as Fields));
}

/** Multipart POST with the token; fails with NoAnswerError when there is no answer. */
export async function postForm<P extends EndpointPath>(
  path: P,
  form: MultipartForm,
  onProgress?: UploadProgress,
): Promise<EndpointReply<P>> {
  return answered(path, await ApiClient.postForm<EndpointReply<P>>(path, form, onProgress));
}

export const OK = 200;
