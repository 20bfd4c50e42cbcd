// A conversation stored on the reference backend as a client would have sent it: one RSA copy per
// participant and the sender's signature, made on the Node side.
import { constants, publicEncrypt } from 'node:crypto';
import { apiBaseOf, signText, type TestAccount } from '../backend/routes/test_accounts';
import type { RunningBackend } from '../backend/server';

/** What a page needs to fetch as `reader`: its sign-in, its private key and the peer. */
export interface FetchSession {
  readonly userId: string;
  readonly username: string;
  readonly jwt: string;
  readonly privateKeyPem: string;
  readonly peerId: string;
}

export function fetchSessionOf(reader: TestAccount, peer: TestAccount): FetchSession {
  const { id, username, jwt, privateKeyPem } = reader;
  return { userId: id, username, jwt, privateKeyPem, peerId: peer.id };
}

const copyFor = (text: string, account: TestAccount): string =>
  publicEncrypt(
    { key: account.publicKeyPem, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(text, 'utf8'),
  ).toString('base64');

/** The body of POST /messages for `text` from `from` to `to`, as a client sends it. */
export function textMessageBody(from: TestAccount, to: TestAccount, text: string, clientMessageId: string) {
  return {
    clientMessageId,
    senderId: from.id,
    receiverId: to.id,
    encryptedCopies: { [from.id]: copyFor(text, from), [to.id]: copyFor(text, to) } as Record<string, string>,
    signature: signText(text, from.privateKeyPem),
  };
}

/** Posts `count` signed texts from `from` to `to`, oldest first, numbered from `firstIndex`; gives the texts and the recipient's copies. */
export async function postConversation(
  backend: RunningBackend,
  from: TestAccount,
  to: TestAccount,
  count: number,
  firstIndex = 0,
): Promise<{ texts: string[]; copiesForRecipient: string[] }> {
  const texts: string[] = [];
  const copiesForRecipient: string[] = [];
  for (let i = firstIndex; i < firstIndex + count; i++) {
    const text = `Message ${i} de la conversation, avec un peu de texte pour faire une vraie ligne.`;
    const body = textMessageBody(from, to, text, `pending_${i}_${from.id}_${to.id}`);
    const response = await fetch(`${apiBaseOf(backend)}/messages`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${from.jwt}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (response.status !== 200) throw new Error(`Posting message ${i} answered ${response.status}`);
    texts.push(text);
    copiesForRecipient.push(body.encryptedCopies[to.id]!);
  }
  return { texts, copiesForRecipient };
}
