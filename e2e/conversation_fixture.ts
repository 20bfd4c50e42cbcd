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

/** Who a text can be sent to from Node: any user whose public key is known. */
export type Recipient = Pick<TestAccount, 'id' | 'publicKeyPem'>;

const copyFor = (text: string, account: Recipient): string =>
  publicEncrypt(
    { key: account.publicKeyPem, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(text, 'utf8'),
  ).toString('base64');

/** Posts one signed text from `from` to `to`; gives the recipient's copy. */
export async function postText(
  backend: RunningBackend,
  from: TestAccount,
  to: Recipient,
  text: string,
  clientMessageId: string,
): Promise<string> {
  const recipientCopy = copyFor(text, to);
  const response = await fetch(`${apiBaseOf(backend)}/messages`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${from.jwt}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      clientMessageId,
      senderId: from.id,
      receiverId: to.id,
      encryptedCopies: { [from.id]: copyFor(text, from), [to.id]: recipientCopy },
      signature: signText(text, from.privateKeyPem),
    }),
  });
  if (response.status !== 200) throw new Error(`Posting ${clientMessageId} answered ${response.status}`);
  return recipientCopy;
}

/** The text numbered `index` of a conversation posted here. */
export const conversationText = (index: number): string =>
  `Message ${index} de la conversation, avec un peu de texte pour faire une vraie ligne.`;

/** Posts `count` signed texts from `from` to `to`, oldest first, numbered from `firstIndex`; gives the texts and the recipient's copies. */
export async function postConversation(
  backend: RunningBackend,
  from: TestAccount,
  to: Recipient,
  count: number,
  firstIndex = 0,
): Promise<{ texts: string[]; copiesForRecipient: string[] }> {
  const texts: string[] = [];
  const copiesForRecipient: string[] = [];
  for (let i = firstIndex; i < firstIndex + count; i++) {
    const text = conversationText(i);
    copiesForRecipient.push(await postText(backend, from, to, text, `pending_${i}_${from.id}_${to.id}`));
    texts.push(text);
  }
  return { texts, copiesForRecipient };
}
