import { base64Decode, base64Encode } from '../platform/encoding/base64';
import type { SerializedSecureStorage } from '../storage/serialized_secure_storage';

export const MEDIA_MASTER_KEY_ENTRY = 'secure_media_key';
const MASTER_KEY_BYTES = 32;

/** The one master key of the local media files, created at its first use and kept in the secure store. */
export class MediaMasterKeyStore {
  constructor(private readonly _storage: SerializedSecureStorage) {}

  /** Read and, when absent, created and stored under one hold of the secure-store lock. */
  async loadOrCreate(): Promise<Uint8Array> {
    const text = await this._storage.readOrCreate(MEDIA_MASTER_KEY_ENTRY, () =>
      base64Encode(crypto.getRandomValues(new Uint8Array(MASTER_KEY_BYTES))),
    );
    return base64Decode(text);
  }
}
