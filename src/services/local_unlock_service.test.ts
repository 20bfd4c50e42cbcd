/*
 * Checks LocalUnlockService through its public methods and through the raw entries it leaves in
 * secure storage. Tests seed older or foreign entries with storeEntries, act on the service, then
 * read back from either side. Separate storage and service objects must see the same entries, and
 * the expectations count on a store that is empty when a test begins.
 */
import { describe, expect, it } from 'vitest';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import { LocalUnlockService } from './local_unlock_service';

const ALICE = 'alice-id';
const BOB = 'bob-id';

/**
 * Bypasses the service, so entries can have shapes that its setters don't write, such as a PIN
 * kept as typed. The returned storage serves for reading the raw result back.
 */
async function storeEntries(entries: Record<string, string>): Promise<SerializedSecureStorage> {
  const storage = new SerializedSecureStorage();
  for (const [key, value] of Object.entries(entries)) await storage.write(key, value);
  return storage;
}

describe('LocalUnlockService PIN', () => {
  it('keeps a verifier, not the PIN, and accepts only the PIN that was set', async () => {
    const service = new LocalUnlockService();
    expect(await service.hasPin(ALICE)).toBe(false);
    // With no entry stored, the check answers false instead of throwing.
    expect(await service.verifyPin(ALICE, '1234')).toBe(false);

    await service.setPin(ALICE, '1234');
    // The key is spelled out rather than taken from pinKey, so a changed prefix fails here; on a
    // device it would leave PINs already stored out of reach.
    const stored = await new SerializedSecureStorage().read('local_pin_alice-id');
    expect(stored).not.toBeNull();
    expect(stored).not.toContain('1234');
    expect(await service.hasPin(ALICE)).toBe(true);
    expect(await service.verifyPin(ALICE, '1234')).toBe(true);
    expect(await service.verifyPin(ALICE, '1235')).toBe(false);
    expect(await service.verifyPin(ALICE, '')).toBe(false);
    // The PIN belongs to one user id: nothing is stored under Bob's key, and there is no
    // single-user entry for his migration to take over.
    expect(await service.verifyPin(BOB, '1234')).toBe(false);
  });

  it('salts each verifier, so one PIN set twice is stored differently', async () => {
    const service = new LocalUnlockService();
    await service.setPin(ALICE, '0000');
    await service.setPin(BOB, '0000');
    const storage = new SerializedSecureStorage();
    // The same PIN gives different entries because each setPin draws its own 16 random salt bytes,
    // which change the hash too.
    expect(await storage.read(service.pinKey(ALICE))).not.toBe(await storage.read(service.pinKey(BOB)));
  });

  it('clears only the user’s own entries, the device credential id with them', async () => {
    // These belong to another user, "x", and must survive the clearing of Alice's entries.
    const storage = await storeEntries({ local_pin_x: 'p', biometric_enabled_x: 'true' });
    const service = new LocalUnlockService();
    await service.setPin(ALICE, '1234');
    await service.setBiometricEnabled(ALICE, true);
    await service.biometricCredentialStore(ALICE).write('alice-credential');
    await service.biometricCredentialStore(BOB).write('bob-credential');
    await service.clearForUser(ALICE);
    expect(await service.hasPin(ALICE)).toBe(false);
    expect(await service.isBiometricEnabled(ALICE)).toBe(false);
    expect(await service.biometricCredentialStore(ALICE).read()).toBeNull();
    expect(await storage.read('biometric_credential_alice-id')).toBeNull();
    expect(await service.biometricCredentialStore(BOB).read()).toBe('bob-credential');
    // Read from the storage directly, since hasPin('x') would first migrate "p", which is not in
    // verifier form, into a verifier.
    expect(await storage.read('local_pin_x')).toBe('p');
  });

  it('does not let a running migration write the older PIN over one set meanwhile', async () => {
    await storeEntries({ local_pin: '1111' });
    const service = new LocalUnlockService();
    // Two instances share one static lock, so the calls run one after the other. Without it,
    // hasPin's migration could read "1111" while "2222" is still being hashed, and store its
    // verifier last.
    await Promise.all([new LocalUnlockService().setPin(ALICE, '2222'), service.hasPin(ALICE)]);
    expect(await service.verifyPin(ALICE, '2222')).toBe(true);
    expect(await service.verifyPin(ALICE, '1111')).toBe(false);
  });
});

describe('LocalUnlockService migration of the single-user entries', () => {
  // A case without `pin` expects the user to have none afterwards. The flag "yes" is moved as it
  // stands and still reads as false, because only "true" counts.
  const CASES: {
    name: string;
    stored: Record<string, string>;
    pin?: string;
    biometric: boolean;
  }[] = [
    { name: 'only the older PIN', stored: { local_pin: '4321' }, pin: '4321', biometric: false },
    { name: 'the older flag "true"', stored: { biometric_enabled: 'true' }, biometric: true },
    { name: 'an older flag that is not "true"', stored: { biometric_enabled: 'yes' }, biometric: false },
    {
      name: 'both flags: the user’s own wins',
      stored: { biometric_enabled: 'true', 'biometric_enabled_alice-id': 'false' },
      biometric: false,
    },
  ];

  it.each(CASES)('$name', async ({ stored, pin, biometric }) => {
    const storage = await storeEntries(stored);
    const service = new LocalUnlockService();
    // This first call already migrates the PIN along with the flag, so the checks below see the
    // finished state.
    expect(await service.isBiometricEnabled(ALICE)).toBe(biometric);
    expect(await service.hasPin(ALICE)).toBe(pin !== undefined);
    if (pin !== undefined) expect(await service.verifyPin(ALICE, pin)).toBe(true);
    // Deleted even where the user's own value won; otherwise the next user to ask would inherit
    // them.
    expect(await storage.read('local_pin')).toBeNull();
    expect(await storage.read('biometric_enabled')).toBeNull();
    // The older entries went to the first user; the next one takes nothing over.
    expect(await service.hasPin(BOB)).toBe(false);
    expect(await service.isBiometricEnabled(BOB)).toBe(false);
  });

  it('keeps the user’s own PIN when the older one is present too, and deletes the older one', async () => {
    const service = new LocalUnlockService();
    await service.setPin(ALICE, '9999');
    // Stored after setPin on purpose, because setPin itself deletes "local_pin" and the migration
    // would have nothing to meet.
    const storage = await storeEntries({ local_pin: '4321' });
    expect(await service.verifyPin(ALICE, '9999')).toBe(true);
    expect(await service.verifyPin(ALICE, '4321')).toBe(false);
    expect(await storage.read('local_pin')).toBeNull();
  });

  it('turns a PIN kept as typed by an older version into a verifier', async () => {
    // Splitting "2468" at "$" gives one part instead of the four of a verifier, so the migration
    // takes it for a PIN as typed and hashes it.
    const storage = await storeEntries({ 'local_pin_alice-id': '2468' });
    const service = new LocalUnlockService();
    // The migration runs before the comparison, so the PIN is accepted on the very first try.
    expect(await service.verifyPin(ALICE, '2468')).toBe(true);
    expect(await storage.read('local_pin_alice-id')).not.toContain('2468');
    // The entry now parses as a verifier, so this call compares against it without hashing it
    // again.
    expect(await service.verifyPin(ALICE, '2468')).toBe(true);
  });

  it('lets a set value replace the older one and deletes the older entry', async () => {
    const storage = await storeEntries({ local_pin: '1', biometric_enabled: 'true' });
    const service = new LocalUnlockService();
    await service.setBiometricEnabled(ALICE, false);
    // The setters don't migrate: each writes its own entry and deletes the older one, whoever the
    // user is. The older PIN "1" therefore becomes nobody's PIN.
    await service.setPin(BOB, '5555');
    expect(await storage.read('biometric_enabled')).toBeNull();
    expect(await storage.read('local_pin')).toBeNull();
    expect(await service.isBiometricEnabled(ALICE)).toBe(false);
  });
});
