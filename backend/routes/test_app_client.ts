import { constants, createCipheriv, publicEncrypt, randomBytes } from 'node:crypto';

/** What an integrated application learns about the user its messages go to. */
export interface AppRecipient {
  readonly appId: string;
  readonly userId: string;
  readonly username: string;
  readonly publicKey: string;
}

/**
 * Plays an integrated application against an API base: it asks for its owner, encrypts the text in
 * the hybrid form (AES-256-CBC under a fresh key, that key wrapped with RSA PKCS#1 v1.5 for the owner)
 * and posts it with its token. Answers the post's HTTP response.
 */
export async function postAppMessage(apiBase: string, token: string, text: string): Promise<Response> {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const recipientResponse = await fetch(`${apiBase}/app-api/recipient`, { headers });
  if (recipientResponse.status !== 200) return recipientResponse;
  const recipient = (await recipientResponse.json()) as AppRecipient;
  const key = randomBytes(32);
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const payload = Buffer.concat([iv, cipher.update(text, 'utf8'), cipher.final()]);
  const wrappedKey = publicEncrypt({ key: recipient.publicKey, padding: constants.RSA_PKCS1_PADDING }, key);
  return fetch(`${apiBase}/app-api/messages`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      encryptedContent: payload.toString('base64'),
      encryptedAesKeys: { [recipient.userId]: wrappedKey.toString('base64') },
    }),
  });
}
