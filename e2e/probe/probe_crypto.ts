// The end-to-end primitives as the browser tests reach them, with private-key work in the crypto worker.
import * as EncryptionService from '../../src/storage/encryption_service';
import { addProbeArea } from './probe_host';

addProbeArea('crypto', {
  /** Decrypts a copy made elsewhere, then encrypts, decrypts, signs and verifies in the page. */
  async roundTrip(
    publicPem: string,
    privatePem: string,
    foreignCopy: string,
    text: string,
  ): Promise<{
    foreignText: string;
    ownText: string;
    signature: string;
    verified: boolean;
    tamperedVerified: boolean;
  }> {
    const publicKey = EncryptionService.parsePublicKey(publicPem);
    const privateKey = EncryptionService.parsePrivateKey(privatePem);
    const foreignText = await EncryptionService.decrypt(foreignCopy, privateKey);
    const ownText = await EncryptionService.decrypt(EncryptionService.encrypt(text, publicKey), privateKey);
    const signature = await EncryptionService.signMessage(text, privateKey);
    return {
      foreignText,
      ownText,
      signature,
      verified: await EncryptionService.verifySignature(text, signature, publicKey),
      tamperedVerified: await EncryptionService.verifySignature(`${text}!`, signature, publicKey),
    };
  },
});
