/*
 * Runs a decryption benchmark in the probe page three times in sequence, printing each result and
 * passing on the page's console lines that start with CONCURRENT.
 */
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { probeArea } from './e2e/probe_client';
import { inProbePage } from './bench/probe_page';
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Key and block travel into the page as text, PEM and base64.
 */
const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const block = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('bench'));
await inProbePage(async (page) => {
  page.on('console', (m) => { if (m.text().startsWith('CONCURRENT')) console.log(m.text()); });
  for (let i = 0; i < 3; i++) console.log('seq', await probeArea<any>(page, 'cryptoPool')('benchDecryption', pem, block.toString('base64'), 200));
});
