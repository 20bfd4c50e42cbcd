import type { UploadAnswer, UploadRequest, UploadTransport } from './upload_transport';

const CHUNK_BYTES = 64 * 1024;

/**
 * Uploads with fetch and a streamed body (Node sends it chunked over HTTP/1.1); progress counts
 * the bytes the network layer has taken.
 */
export class NodeUploadTransport implements UploadTransport {
  async send(request: UploadRequest): Promise<UploadAnswer> {
    const { body, onProgress } = request;
    let offset = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (offset >= body.length) {
          controller.close();
          return;
        }
        const chunk = body.slice(offset, offset + CHUNK_BYTES);
        offset += chunk.length;
        controller.enqueue(chunk);
        onProgress({ bytesDone: offset, bytesTotal: body.length });
      },
    });
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: stream,
      signal: request.signal,
      duplex: 'half',
    } as RequestInit);
    return {
      status: response.status,
      headers: response.headers,
      bodyBytes: new Uint8Array(await response.arrayBuffer()),
    };
  }
}
