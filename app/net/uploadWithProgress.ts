/** What the API client reads of an HTTP answer; `fetch`'s Response has the same shape. */
export interface RawReply {
  status: number;
  text: () => Promise<string>;
}

/** Called with the share of the request body sent so far, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/**
 * Sends a request through XMLHttpRequest, which, unlike `fetch`, reports how much of the body
 * has gone out. Fails like `fetch` does when no answer arrives.
 */
export function uploadWithProgress(
  url: string,
  init: RequestInit,
  onProgress: UploadProgress,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method ?? 'POST', url);
    for (const [name, value] of Object.entries((init.headers as Record<string, string>) ?? {})) {
      xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    };
    xhr.onload = () => {
      onProgress(1);
      const body = xhr.responseText;
      resolve({ status: xhr.status, text: async () => body });
    };
    xhr.onerror = () => reject(new Error('network request failed'));
    xhr.ontimeout = () => reject(new Error('network request timed out'));
    xhr.send(init.body as XMLHttpRequestBodyInit);
  });
}
