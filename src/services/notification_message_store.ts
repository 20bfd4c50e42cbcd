import { registerSingletonReset } from '../tools/singletons';

/**
 * What the notification services ask of the local message store. The service worker never opens the
 * database, and the page's store is wired in when it starts; until then every question fails, which
 * the callers answer as "not stored" and "nothing to cancel".
 */
export interface NotificationMessageStore {
  /** Whether a message of that id is already stored. */
  hasMessage(messageId: string): Promise<boolean>;
  /** Ids of contact messages received by `userId` and read, from `otherUserId` only when given. */
  getReadContactMessageIds(userId: string, otherUserId?: string): Promise<string[]>;
}

export class MessageStoreUnavailableError extends Error {
  constructor() {
    super('The local message store is not open in this context');
    this.name = 'MessageStoreUnavailableError';
  }
}

const unavailableStore: NotificationMessageStore = {
  hasMessage: () => Promise.reject(new MessageStoreUnavailableError()),
  getReadContactMessageIds: () => Promise.reject(new MessageStoreUnavailableError()),
};

let current: NotificationMessageStore = unavailableStore;

function forget(): void {
  current = unavailableStore;
}

export const notificationMessageStore = {
  get(): NotificationMessageStore {
    return current;
  },
  /** The page wires its store here once open; tests give a fake. None goes back to "unavailable". */
  use(store: NotificationMessageStore | null): void {
    registerSingletonReset(forget);
    current = store ?? unavailableStore;
  },
};
