// The identity keys and the conversation keys over the browser's secure store, as the browser tests reach them.
import { createBrowserSecureStore } from '../../src/platform/secure_store/browser_secure_store';
import { secureStoreSlot } from '../../src/platform/secure_store/secure_store';
import { EncryptionService } from '../../src/services/encryption_service';
import { KeyService } from '../../src/services/key_service';
import { SecureKeyStorage } from '../../src/storage/secure_key_storage';

const host = window as unknown as { probe?: Record<string, unknown> };
host.probe ??= {};

function installed(): void {
  if (!secureStoreSlot.isInstalled) secureStoreSlot.install(createBrowserSecureStore());
}

const conversations = EncryptionService.instance;

host.probe.keys = {
  async generateKeyPair(): Promise<void> {
    installed();
    await KeyService.generateKeyPair();
  },
  async identityKeys(): Promise<{ privateKey: string | null; publicKey: string | null }> {
    installed();
    return {
      privateKey: await SecureKeyStorage.getPrivateKey(),
      publicKey: await SecureKeyStorage.getPublicKey(),
    };
  },
  /** The conversation key of two users, in base64. */
  async conversationKey(userA: string, userB: string): Promise<string> {
    installed();
    const key = await conversations.getOrCreateConversationKey(
      conversations.generateConversationId(userA, userB),
    );
    return btoa(String.fromCharCode(...key));
  },
  async encryptText(userA: string, userB: string, text: string): Promise<string> {
    installed();
    return conversations.encryptText(text, conversations.generateConversationId(userA, userB));
  },
  async decryptText(userA: string, userB: string, text: string): Promise<string> {
    installed();
    return conversations.decryptText(text, conversations.generateConversationId(userA, userB));
  },
};
