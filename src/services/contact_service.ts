import { Mutex } from 'async-mutex';
import { FormatException } from '../platform/encoding/format_exception';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import { registerSingletonReset } from '../tools/singletons';
import { userInfoKey } from './user_info_records';

const CONTACTS_KEY = 'local_contacts';
const BLOCKED_KEY = 'blocked_contacts';

type ListKey = typeof CONTACTS_KEY | typeof BLOCKED_KEY;

/** The next list to write, or null to leave the stored list untouched. */
type ListChange = (ids: readonly string[]) => readonly string[] | null;

function withoutRepeats(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/**
 * The user's contacts and blocked users, two lists of ids kept in the secure store in the order
 * they were added. Failures reach the caller unlogged.
 */
export class ContactService {
  private static _storageInstance?: SerializedSecureStorage;
  /**
   * A change reads the list and writes it back in two gateway operations; one lock per list
   * keeps two overlapping changes from losing one another's update.
   */
  private static _listLocks?: Map<ListKey, Mutex>;

  private constructor() {}

  private static get _storage(): SerializedSecureStorage {
    if (ContactService._storageInstance === undefined) {
      ContactService._storageInstance = new SerializedSecureStorage();
      registerSingletonReset(() => {
        ContactService._storageInstance = undefined;
        ContactService._listLocks = undefined;
      });
    }
    return ContactService._storageInstance;
  }

  private static _lockOf(key: ListKey): Mutex {
    ContactService._listLocks ??= new Map();
    let lock = ContactService._listLocks.get(key);
    if (lock === undefined) {
      lock = new Mutex();
      ContactService._listLocks.set(key, lock);
    }
    return lock;
  }

  static getContacts(): Promise<string[]> {
    return ContactService._readList(CONTACTS_KEY);
  }

  static getBlockedContacts(): Promise<string[]> {
    return ContactService._readList(BLOCKED_KEY);
  }

  static async isContact(userId: string): Promise<boolean> {
    return (await ContactService.getContacts()).includes(userId);
  }

  static async isBlocked(userId: string): Promise<boolean> {
    return (await ContactService.getBlockedContacts()).includes(userId);
  }

  static addContact(userId: string): Promise<void> {
    return ContactService._change(CONTACTS_KEY, appending(userId));
  }

  static removeContact(userId: string): Promise<void> {
    return ContactService._change(CONTACTS_KEY, removingFirst(userId));
  }

  static blockContact(userId: string): Promise<void> {
    return ContactService._change(BLOCKED_KEY, appending(userId));
  }

  static unblockContact(userId: string): Promise<void> {
    return ContactService._change(BLOCKED_KEY, removingFirst(userId));
  }

  /** newId takes oldId's first place; repeats then go, each id keeping its first place. */
  static replaceContact(oldId: string, newId: string): Promise<void> {
    return ContactService._change(CONTACTS_KEY, (ids) => {
      const index = ids.indexOf(oldId);
      if (index === -1) return null;
      const replaced = [...ids];
      replaced[index] = newId;
      return withoutRepeats(replaced);
    });
  }

  /** Forgets the user: contact, block and the stored record, one after the other. */
  static async removeContactData(userId: string): Promise<void> {
    await ContactService.removeContact(userId);
    await ContactService.unblockContact(userId);
    await ContactService._storage.delete(userInfoKey(userId));
  }

  private static async _readList(key: ListKey): Promise<string[]> {
    const stored = await ContactService._storage.read(key);
    if (stored === null) return [];
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) throw new FormatException(`The stored "${key}" is not a JSON array`);
    for (const id of value) {
      if (typeof id !== 'string') throw new TypeError(`The stored "${key}" holds an id that is not text`);
    }
    return value as string[];
  }

  private static _change(key: ListKey, change: ListChange): Promise<void> {
    return ContactService._lockOf(key).runExclusive(async () => {
      const next = change(await ContactService._readList(key));
      if (next !== null) await ContactService._storage.write(key, JSON.stringify(next));
    });
  }
}

function appending(userId: string): ListChange {
  return (ids) => (ids.includes(userId) ? null : [...ids, userId]);
}

function removingFirst(userId: string): ListChange {
  return (ids) => {
    const index = ids.indexOf(userId);
    return index === -1 ? null : ids.toSpliced(index, 1);
  };
}
