import { Mutex } from 'async-mutex';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { registerSingletonReset } from './singletons';

export const READ_MESSAGE_IDS_KEY = 'read_message_ids';

/**
 * The ids of the messages read on this device, in the order first read, each once. The list only
 * grows; logout's clearing of the preferences is what empties it.
 */
export class ReadTracker {
  /** Each addition reads, merges and writes the whole list; one at a time, so no id is lost. */
  private static _lock?: Mutex;

  private constructor() {}

  private static get _writeLock(): Mutex {
    if (ReadTracker._lock === undefined) {
      ReadTracker._lock = new Mutex();
      registerSingletonReset(() => {
        ReadTracker._lock = undefined;
      });
    }
    return ReadTracker._lock;
  }

  /** Adds the non-empty ids not yet stored; with none given, nothing is read or written. */
  static async markManyAsRead(ids: Iterable<string>): Promise<void> {
    const added = new Set([...ids].filter((id) => id !== ''));
    if (added.size === 0) return;
    await ReadTracker._writeLock.runExclusive(async () => {
      const stored = await ReadTracker._getReadSet();
      for (const id of added) stored.add(id);
      await preferencesSlot.get().setStringList(READ_MESSAGE_IDS_KEY, [...stored]);
    });
  }

  static getReadIds(): Promise<Set<string>> {
    return ReadTracker._getReadSet();
  }

  private static async _getReadSet(): Promise<Set<string>> {
    return new Set(preferencesSlot.get().getStringList(READ_MESSAGE_IDS_KEY) ?? []);
  }
}
