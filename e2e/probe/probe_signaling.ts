// Call signalling as the browser tests reach it: sealed sends, the polling loop, and envelopes opened
// with the private key in the crypto worker.
import { AuthService } from '../../src/services/auth_service';
import type { SignalModel } from '../../src/services/webrtc/models/signal_model';
import * as SdpEncryptor from '../../src/services/webrtc/sdp_encryptor';
import { SignalingServiceImpl } from '../../src/services/webrtc/signaling/signaling_service_impl';
import { SecureKeyStorage } from '../../src/storage/secure_key_storage';
import { addProbeArea } from './probe_host';

interface ProbeAccount {
  readonly id: string;
  readonly username: string;
  readonly jwt: string;
  readonly privateKeyPem: string;
}

const service = new SignalingServiceImpl();

addProbeArea('signaling', {
  /** Stores the account's credentials and private key, as a login would. */
  async signIn(account: ProbeAccount): Promise<void> {
    await AuthService.saveCredentials(account.id, account.username, { jwt: account.jwt });
    await SecureKeyStorage.setPrivateKey(account.privateKeyPem);
  },

  /** Seals and posts an offer; the polling loop of the sender runs meanwhile, as in a call. */
  async sendOffer(ownId: string, recipientId: string, recipientPem: string, sdp: string): Promise<boolean> {
    service.initialize(async () => {}, ownId);
    return service.sendOffer(recipientId, recipientPem, { type: 'offer', sdp });
  },

  /** Starts polling and waits until the handler was handed `count` signals; each one opened. */
  receive(ownId: string, count: number): Promise<{ type: string; fromUserId: string; opened: string }[]> {
    return new Promise((resolve, reject) => {
      const received: { type: string; fromUserId: string; opened: string }[] = [];
      service.initialize(async (signal: SignalModel) => {
        try {
          received.push({
            type: signal.type,
            fromUserId: signal.fromUserId,
            opened: await SdpEncryptor.decrypt(signal.payload),
          });
        } catch (error) {
          reject(error);
          throw error;
        }
        if (received.length === count) resolve(received);
      }, ownId);
    });
  },

  /** Opens the envelopes one after the other, as a call does; the time in the page's own clock. */
  async openEnvelopes(
    privateKeyPem: string,
    envelopes: readonly string[],
  ): Promise<{ ms: number; opened: string[] }> {
    await SecureKeyStorage.setPrivateKey(privateKeyPem);
    const start = performance.now();
    const opened: string[] = [];
    for (const envelope of envelopes) opened.push(await SdpEncryptor.decrypt(envelope));
    return { ms: performance.now() - start, opened };
  },

  stop(): void {
    service.dispose();
  },
});
