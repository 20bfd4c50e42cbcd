/*
 * Exercises the contact and block lists through the service's static methods, with the secure
 * store beneath them. Some tests write the stored JSON directly, to start from lists the service
 * would not produce itself, and others read it back to check the exact text. Instrumenting the
 * store adds a write count and a failure on demand.
 */
import { describe, expect, it } from 'vitest';
import { secureStoreSlot } from '../platform/secure_store/secure_store';
import { instrumentSecureStore } from '../testing/instrumented_secure_store';
import { resetSingletonsForTests } from '../tools/singletons';
import { ContactService } from './contact_service';

const stored = (key: string): Promise<string | null> => secureStoreSlot.get().read(key);

describe('contact and block lists', () => {
  it('keeps a contact added, blocked and unblocked across a restart', async () => {
    await ContactService.addContact('a');
    await ContactService.addContact('b');
    await ContactService.blockContact('b');
    await ContactService.blockContact('c');
    await ContactService.unblockContact('c');
    // A restart: every in-memory instance is forgotten, the store stays.
    resetSingletonsForTests();
    // The service has to read both lists from the store again, so this proves that they were
    // written and not just remembered.
    expect(await ContactService.getContacts()).toEqual(['a', 'b']);
    expect(await ContactService.getBlockedContacts()).toEqual(['b']);
    expect([await ContactService.isContact('a'), await ContactService.isBlocked('b')]).toEqual([true, true]);
    expect(await ContactService.isBlocked('c')).toBe(false);
    expect(await stored('local_contacts')).toBe('["a","b"]');
  });

  it('is empty without a stored list, and writes nothing for changes that change nothing', async () => {
    // Installed before the first call, so that the count covers the whole test.
    const probe = instrumentSecureStore();
    expect(await ContactService.getContacts()).toEqual([]);
    expect(await ContactService.isContact('a')).toBe(false);
    await ContactService.removeContact('a');
    await ContactService.addContact('a');
    await ContactService.addContact('a');
    await ContactService.replaceContact('absent', 'n');
    // Only the first add writes. Removing an absent id, adding a present one and replacing an
    // absent one each yield null, which skips the write.
    expect(probe.writes).toBe(1);
    expect(await ContactService.getContacts()).toEqual(['a']);
  });

  it('removes only the first occurrence of an id', async () => {
    // Written directly because blockContact refuses an id already listed and could not create the
    // repeat.
    await secureStoreSlot.get().write('blocked_contacts', '["x","y","x"]');
    await ContactService.unblockContact('x');
    expect(await ContactService.getBlockedContacts()).toEqual(['y', 'x']);
  });

  // The new id takes the old one's place and then repeats are dropped. In the first row a, b, n
  // becomes n, b, n and then n, b; in the last n, a, b becomes n, n, b and again n, b.
  it.each([
    { before: ['a', 'b', 'n'], oldId: 'a', newId: 'n', after: ['n', 'b'] },
    { before: ['a', 'b', 'c'], oldId: 'b', newId: 'z', after: ['a', 'z', 'c'] },
    { before: ['n', 'a', 'b'], oldId: 'a', newId: 'n', after: ['n', 'b'] },
  ])('replaces $oldId by $newId in $before', async ({ before, oldId, newId, after }) => {
    await secureStoreSlot.get().write('local_contacts', JSON.stringify(before));
    await ContactService.replaceContact(oldId, newId);
    expect(await ContactService.getContacts()).toEqual(after);
  });

  it('loses no id when changes of one list overlap', async () => {
    // Each add reads the list and writes it back. Without the lock, several could read the same
    // empty list and the last write would erase the others.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => ContactService.addContact(id)));
    // Sorted because the test is about losing no id, whatever the order.
    expect((await ContactService.getContacts()).sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  it("forgets a user's contact, block and record, even when it is neither contact nor blocked", async () => {
    await ContactService.addContact('u');
    await ContactService.blockContact('u');
    await secureStoreSlot.get().write('user_info_u', '{}');
    await secureStoreSlot.get().write('user_info_v', '{}');
    await ContactService.removeContactData('u');
    // This user is in neither list, so both removals change nothing, yet the stored record must
    // still go.
    await ContactService.removeContactData('v');
    expect(await ContactService.getContacts()).toEqual([]);
    expect(await ContactService.getBlockedContacts()).toEqual([]);
    expect([await stored('user_info_u'), await stored('user_info_v')]).toEqual([null, null]);
  });

  // Each row fails at a different step: the first parses but is no array, the second does not
  // parse, and the third fails the check of each id.
  it.each([
    { what: 'not a JSON array', text: '{"a":1}' },
    { what: 'not JSON', text: '[a' },
    { what: 'an id that is not text', text: '["a",7]' },
  ])('raises when the stored list is $what', async ({ text }) => {
    await secureStoreSlot.get().write('local_contacts', text);
    await expect(ContactService.getContacts()).rejects.toThrow();
    // A change reads before it writes, so the unreadable list raises here too and is not
    // overwritten.
    await expect(ContactService.addContact('b')).rejects.toThrow();
  });

  it('passes a store failure on', async () => {
    const probe = instrumentSecureStore();
    probe.failNextWrite(new Error('disk full'));
    await expect(ContactService.addContact('a')).rejects.toThrow('disk full');
    // The failed write leaves no trace: the list is read from the store, not from a copy in
    // memory.
    expect(await ContactService.getContacts()).toEqual([]);
  });
});
