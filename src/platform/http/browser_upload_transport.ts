/*
 * Turns one XMLHttpRequest into a promise that settles on load, network error or abort, with
 * progress reported along the way. Any HTTP status resolves, a 404 or 500 included, so callers
 * must check `status` themselves.
 */
import type { UploadAnswer, UploadRequest, UploadTransport } from './upload_transport';

function headersOf(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    // Splitting at the first colon keeps later ones in the value, as in `date: 10:30`. Lines
    // without a name are skipped, which also covers an empty header block.
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * Uploads through XMLHttpRequest, the one browser interface that reports a request body's progress
 * over HTTP/1.1 (a streamed fetch body needs HTTP/2).
 */
export class BrowserUploadTransport implements UploadTransport {
  send(request: UploadRequest): Promise<UploadAnswer> {
    const { signal } = request;
    return new Promise((resolve, reject) => {
      // A signal that has already aborted does not fire the event again, so the listener alone
      // would miss it.
      if (signal.aborted) {
        reject(signal.reason);
        return;
      }
      const xhr = new XMLHttpRequest();
      const onAbort = (): void => xhr.abort();
      signal.addEventListener('abort', onAbort, { once: true });
      // Removing the listener keeps a long-lived signal from holding on to finished requests.
      const settle = (): void => signal.removeEventListener('abort', onAbort);
      xhr.open(request.method, request.url);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) => {
        request.onProgress({
          bytesDone: event.loaded,
          bytesTotal: event.lengthComputable ? event.total : event.loaded,
        });
      };
      xhr.onload = () => {
        settle();
        resolve({
          status: xhr.status,
          headers: headersOf(xhr.getAllResponseHeaders()),
          bodyBytes: new Uint8Array(xhr.response as ArrayBuffer),
        });
      };
      xhr.onerror = () => {
        settle();
        reject(new TypeError('Network error during upload'));
      };
      xhr.onabort = () => {
        settle();
        reject(signal.reason);
      };
      const { body } = request;
      // A body on shared memory is copied into an ordinary buffer first.
      xhr.send(body.buffer instanceof ArrayBuffer ? (body as Uint8Array<ArrayBuffer>) : body.slice());
    });
  }
}
