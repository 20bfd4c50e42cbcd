import type { DeviceAuthentication, DeviceCredentialRequest } from './device_authentication';

/** What the next prompt answers: verified, refused, or a platform failure. */
export type FakePromptAnswer = boolean | Error;

export interface FakePrompt {
  readonly reason: string;
  readonly kind: DeviceCredentialRequest['kind'];
}

/**
 * Device authentication the tests control: whether the device is supported and what each prompt
 * answers. A verified creation keeps a credential id in the store, as the real one does.
 */
export class FakeDeviceAuthentication implements DeviceAuthentication {
  isSupported = false;
  /** Answer of every prompt not given one in `queueAnswer`. */
  answer: FakePromptAnswer = true;
  readonly prompts: FakePrompt[] = [];
  private readonly _queued: (FakePromptAnswer | Promise<FakePromptAnswer>)[] = [];
  private _lastCredential = 0;

  /** Answers of the next prompts, in order; a promise keeps its prompt open until it settles. */
  queueAnswer(...answers: (FakePromptAnswer | Promise<FakePromptAnswer>)[]): void {
    this._queued.push(...answers);
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.isSupported;
  }

  async authenticate(reason: string, credential: DeviceCredentialRequest): Promise<boolean> {
    this.prompts.push({ reason, kind: credential.kind });
    const answer = await (this._queued.shift() ?? this.answer);
    if (answer instanceof Error) throw answer;
    if (!answer) return false;
    if (credential.kind === 'create') {
      this._lastCredential += 1;
      await credential.store.write(`fake-credential-${this._lastCredential}`);
      return true;
    }
    return (await credential.store.read()) !== null;
  }
}
