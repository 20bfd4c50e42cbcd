import type { TestAccount } from '../../backend/routes/test_accounts';

/** What a chat page needs to sign in as one user and open the conversation with a peer. */
export interface ChatSession {
  readonly userId: string;
  readonly username: string;
  readonly jwt: string;
  readonly privateKeyPem: string;
  readonly publicKeyPem: string;
  readonly peer: { readonly id: string; readonly username: string; readonly publicKey: string };
}

export const chatSessionOf = (me: TestAccount, peer: TestAccount): ChatSession => ({
  userId: me.id,
  username: me.username,
  jwt: me.jwt,
  privateKeyPem: me.privateKeyPem,
  publicKeyPem: me.publicKeyPem,
  peer: { id: peer.id, username: peer.username, publicKey: peer.publicKeyPem },
});
