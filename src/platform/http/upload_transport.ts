import { PlatformSlot } from '../platform_slot';

/** How far a transfer has come; `bytesTotal` is the whole length when known, else what arrived so far. */
export interface TransferProgress {
  readonly bytesDone: number;
  readonly bytesTotal: number;
}

export interface UploadRequest {
  readonly method: 'POST' | 'PUT';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** Aborting it ends the request; the transport then rejects with the signal's reason. */
  readonly signal: AbortSignal;
  readonly onProgress: (progress: TransferProgress) => void;
}

export interface UploadAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly bodyBytes: Uint8Array;
}

/** Sends a request body while reporting how much of it has gone out. */
export interface UploadTransport {
  send(request: UploadRequest): Promise<UploadAnswer>;
}

export const uploadTransportSlot = new PlatformSlot<UploadTransport>('upload transport');
