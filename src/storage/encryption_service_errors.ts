/** A caller's argument that the operation refuses before doing any work. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

export { AesPaddingError } from '../platform/media/aes_payload';

/** A backup whose content does not have the expected form; the text always says "format". */
export class BackupFormatError extends Error {
  override readonly name = 'BackupFormatError';
}

/** A protected backup that cannot be opened with the passphrase; the text always says "decrypt". */
export class BackupDecryptError extends Error {
  override readonly name = 'BackupDecryptError';
}
