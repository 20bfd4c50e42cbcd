import { clockSlot } from '../../platform/time/clock';
import { TimeoutException } from '../http/app_http_client';

export const STICKER_PIECE_TIMEOUT_MS = 30_000;

export interface BodyReadOptions {
  /** Raised as soon as more bytes than this have arrived. */
  readonly maxBytes: number;
  readonly tooLarge: () => Error;
  /** Called after each piece with the bytes received so far. */
  readonly onPiece?: (received: number) => void;
}

/**
 * The whole body, each piece awaited at most 30 s; on any failure the stream is cancelled, so an
 * oversized or stalled download stops at once.
 */
export async function readStickerBody(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  { maxBytes, tooLarge, onPiece }: BodyReadOptions,
): Promise<Uint8Array> {
  const clock = clockSlot.get();
  const pieces: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      let timer: ReturnType<typeof clock.setTimeout> | undefined;
      const stalled = new Promise<never>((_, reject) => {
        timer = clock.setTimeout(
          () => reject(new TimeoutException(`No data within ${STICKER_PIECE_TIMEOUT_MS} ms`)),
          STICKER_PIECE_TIMEOUT_MS,
        );
      });
      const piece = await Promise.race([reader.read(), stalled]).finally(() => clock.clearTimeout(timer));
      if (piece.done) break;
      received += piece.value.length;
      if (received > maxBytes) throw tooLarge();
      pieces.push(piece.value);
      onPiece?.(received);
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  }
  const body = new Uint8Array(received);
  let offset = 0;
  for (const piece of pieces) {
    body.set(piece, offset);
    offset += piece.length;
  }
  return body;
}
