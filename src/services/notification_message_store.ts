import { SecureDatabase } from '../database/secure_database';
import { registerSingletonReset } from '../tools/singletons';
import { SecureCacheService } from './secure_cache_service';

/** What the notification services ask of the local message store. */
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

/**
 * The service worker never opens the database: there every question fails, which the callers
 * answer as "not stored" and "nothing to cancel".
 */
export const unavailableMessageStore: NotificationMessageStore = {
  hasMessage: () => Promise.reject(new MessageStoreUnavailableError()),
  getReadContactMessageIds: () => Promise.reject(new MessageStoreUnavailableError()),
};

/** The page's database, taken at each question so a reset database is the one asked. */
const databaseMessageStore: NotificationMessageStore = {
  hasMessage: (messageId) => SecureCacheService.instance.hasMessage(messageId),
  getReadContactMessageIds: (userId, otherUserId) =>
    SecureDatabase.instance.getReadContactMessageIds(userId, otherUserId),
};

let current: NotificationMessageStore = databaseMessageStore;

function forget(): void {
  current = databaseMessageStore;
}

export const notificationMessageStore = {
  get(): NotificationMessageStore {
    return current;
  },
  /** The service worker puts the unavailable store here; tests give a fake. */
  use(store: NotificationMessageStore): void {
    registerSingletonReset(forget);
    current = store;
  },
};
