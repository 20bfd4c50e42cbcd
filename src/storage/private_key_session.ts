// The identity private key of this session, parsed once per PEM rather than once per fetch; the
// first parse also gets the crypto backend ready with it, so the first fetch finds it warm.
import { cryptoBackendSlot } from '../platform/workers/crypto_backend';
import { registerSingletonReset } from '../tools/singletons';
import { parsePrivateKey, type RsaPrivateKey } from './encryption_service';

export type ParsedPrivateKey =
  { readonly ok: true; readonly key: RsaPrivateKey } | { readonly ok: false; readonly failure: unknown };

let current: { readonly pem: string; readonly parsed: ParsedPrivateKey } | undefined;
let isResetRegistered = false;

/** The parsed key of the PEM, or its parse failure; parsed again only when the PEM changes. */
export function sessionPrivateKey(pem: string): ParsedPrivateKey {
  if (current?.pem === pem) return current.parsed;
  let parsed: ParsedPrivateKey;
  try {
    const key = parsePrivateKey(pem);
    cryptoBackendSlot.get().preparePrivateKey?.(key.numbers);
    parsed = { ok: true, key };
  } catch (failure) {
    parsed = { ok: false, failure };
  }
  current = { pem, parsed };
  if (!isResetRegistered) {
    isResetRegistered = true;
    registerSingletonReset(() => {
      current = undefined;
      isResetRegistered = false;
    });
  }
  return parsed;
}
