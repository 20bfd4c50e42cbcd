// The one argument error of the project lives below the storage layer, where configuration uses it too.

export { AesPaddingError } from '../platform/media/aes_payload';
export { ArgumentError } from '../tools/argument_error';

/** A backup whose content does not have the expected form; the text always says "format". */
export class BackupFormatError extends Error {
  override readonly name = 'BackupFormatError';
}

/** A protected backup that cannot be opened with the passphrase; the text always says "decrypt". */
export class BackupDecryptError extends Error {
  override readonly name = 'BackupDecryptError';
}
