/*
 * Plays the push service in memory for tests. A test sets the public fields to choose what the
 * async methods answer, then calls `deliver` or `refreshToken` to act as the service. Each kind of
 * event keeps its own set of listeners, and registering returns the function that removes the
 * listener again.
 */
import { PushAppRegistry } from './push_app';
import type { PushMessage } from './push_message';
import type {
  PushAvailabilityAnswer,
  PushMessageListener,
  PushPermission,
  PushProvider,
  Unsubscribe,
} from './push_provider';

/**
 * A set holds a function once, so registering the same listener twice makes one entry, and either
 * returned function removes it.
 */
function subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A push provider under Node whose availability, token and pushes the test controls. */
export class FakePushProvider implements PushProvider {
  readonly apps = new PushAppRegistry();
  availability: PushAvailabilityAnswer | Error = 'success';
  token: string | null = 'fake-push-token';
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  private readonly _messages = new Set<PushMessageListener>();
  private readonly _opened = new Set<(message: PushMessage) => void>();
  private readonly _tokens = new Set<(token: string) => void>();

  async checkAvailability(): Promise<PushAvailabilityAnswer> {
    // Thrown inside an async method, the stored error reaches the caller as a rejected promise.
    if (this.availability instanceof Error) throw this.availability;
    return this.availability;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return 'granted';
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return subscribe(this._tokens, listener);
  }

  onMessage(listener: PushMessageListener): Unsubscribe {
    return subscribe(this._messages, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this._opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  get messageListenerCount(): number {
    return this._messages.size;
  }

  /** A push while the app is in the foreground; resolves once every listener has handled it. */
  async deliver(message: PushMessage): Promise<void> {
    // Spreading copies the set, so a listener that unsubscribes while handling doesn't change this
    // round. One rejection rejects the delivery.
    await Promise.all([...this._messages].map((listener) => listener(message)));
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` already gets the new token.
    this.token = token;
    for (const listener of this._tokens) listener(token);
  }
}
