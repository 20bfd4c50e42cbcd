/** The bytes as WebCrypto's parameters take them: backed by an ArrayBuffer, copied only when shared. */
export function cryptoBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}
