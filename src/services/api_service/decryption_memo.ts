import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { DecryptedMessage } from '../../models/decrypted_message';
import type { MessageModel } from '../../models/message_model';
import { FormatException } from '../../platform/encoding/format_exception';
import { utf8Encode } from '../../platform/encoding/text_codecs';
import { RsaDecryptionError } from '../../platform/workers/crypto_rsa_core';
import { AesPaddingError, ArgumentError } from '../../storage/encryption_service_errors';
import { registerSingletonReset } from '../../tools/singletons';

/** What a pipeline makes of one record, apart from the record itself. */
export interface Decryption {
  readonly text: string;
  readonly isVerified: boolean;
}

/** The pipeline a result came from: the same record reads differently in each. */
export type DecryptionPipeline = 'sync' | 'full';

/** What a record's result depends on besides its bytes, as the fetch knows it. */
export interface DecryptionInputs {
  readonly userId: string;
  readonly privateKeyFingerprint: string;
  /** Names the sender's public key from the directory (none is a name too). */
  senderKeyFingerprint(senderId: string): string;
}

/**
 * Collects the failures met while a record was decrypted: a result reached past a failure that
 * another attempt might not meet (a lost worker, an unexpected error) is not remembered.
 */
export class FailureTrace {
  private _isRepeatable = true;

  get isRepeatable(): boolean {
    return this._isRepeatable;
  }

  note(error: unknown): void {
    const isInTheData =
      error instanceof FormatException ||
      error instanceof RsaDecryptionError ||
      error instanceof AesPaddingError ||
      error instanceof ArgumentError;
    if (!isInTheData) this._isRepeatable = false;
  }
}

export const MAX_MEMO_ENTRIES = 10_000;

/** Hashes a length-prefixed form of the key's parts, so no two different inputs share a key. */
function digestOf(pipeline: DecryptionPipeline, message: MessageModel, inputs: DecryptionInputs): string {
  const flags = [
    message.senderId === inputs.userId,
    message.isAppMessage,
    message.mediaType !== null && message.mediaType !== '',
  ]
    .map((flag) => (flag ? '1' : '0'))
    .join('');
  const parts = [
    pipeline,
    flags,
    inputs.userId,
    message.encryptedContent,
    message.encryptedAesKeys?.get(inputs.userId) ?? '-',
    message.signature ?? '',
    inputs.senderKeyFingerprint(message.senderId),
  ];
  return bytesToHex(sha256(utf8Encode(parts.map((part) => `${part.length}:${part}`).join(''))));
}

/**
 * The decryption and verification results of the records fetched this session, so a repeated
 * fetch of known messages does no RSA work. Keyed by a digest of everything a result depends on
 * (the user's copy, the signature, the sender's public key, and the few flags the pipelines read),
 * bounded (the least recently used go first), and emptied on sign-out and when the key changes.
 */
export class DecryptionMemo {
  private static _instance?: DecryptionMemo;

  private readonly _results = new Map<string, Decryption>();
  private _keyFingerprint?: string;

  private constructor() {}

  static get instance(): DecryptionMemo {
    if (DecryptionMemo._instance === undefined) {
      DecryptionMemo._instance = new DecryptionMemo();
      registerSingletonReset(() => {
        DecryptionMemo._instance = undefined;
      });
    }
    return DecryptionMemo._instance;
  }

  get size(): number {
    return this._results.size;
  }

  clear(): void {
    this._results.clear();
    this._keyFingerprint = undefined;
  }

  /** The remembered result of the record, or the pipeline's, remembered when it can be repeated. */
  async remember(
    pipeline: DecryptionPipeline,
    message: MessageModel,
    inputs: DecryptionInputs,
    run: (trace: FailureTrace) => Promise<Decryption>,
  ): Promise<DecryptedMessage> {
    if (this._keyFingerprint !== inputs.privateKeyFingerprint) {
      this._results.clear();
      this._keyFingerprint = inputs.privateKeyFingerprint;
    }
    const digest = digestOf(pipeline, message, inputs);
    const known = this._results.get(digest);
    if (known !== undefined) {
      // Moved to the newest end, so the least recently used leave first.
      this._results.delete(digest);
      this._results.set(digest, known);
      return new DecryptedMessage(message, known.text, known.isVerified);
    }
    const trace = new FailureTrace();
    const result = await run(trace);
    // A key change while this record ran would leave it under the wrong key.
    if (trace.isRepeatable && this._keyFingerprint === inputs.privateKeyFingerprint) {
      this._results.set(digest, { text: result.text, isVerified: result.isVerified });
      if (this._results.size > MAX_MEMO_ENTRIES) {
        this._results.delete(this._results.keys().next().value as string);
      }
    }
    return new DecryptedMessage(message, result.text, result.isVerified);
  }
}
