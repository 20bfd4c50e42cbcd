// The identity keys and the conversation keys over the browser's secure store, as the browser tests reach them.
import { EncryptionService } from '../../src/services/encryption_service';
import { KeyService } from '../../src/services/key_service';
import { SecureKeyStorage } from '../../src/storage/secure_key_storage';
import { addProbeArea } from './probe_host';

const conversations = EncryptionService.instance;

addProbeArea('keys', {
  async generateKeyPair(): Promise<void> {
    await KeyService.generateKeyPair();
  },
  async identityKeys(): Promise<{ privateKey: string | null; publicKey: string | null }> {
    return {
      privateKey: await SecureKeyStorage.getPrivateKey(),
      publicKey: await SecureKeyStorage.getPublicKey(),
    };
  },
  /** The conversation key of two users, in base64. */
  async conversationKey(userA: string, userB: string): Promise<string> {
    const key = await conversations.getOrCreateConversationKey(
      conversations.generateConversationId(userA, userB),
    );
    return btoa(String.fromCharCode(...key));
  },
  async encryptText(userA: string, userB: string, text: string): Promise<string> {
    return conversations.encryptText(text, conversations.generateConversationId(userA, userB));
  },
  async decryptText(userA: string, userB: string, text: string): Promise<string> {
    return conversations.decryptText(text, conversations.generateConversationId(userA, userB));
  },
});
