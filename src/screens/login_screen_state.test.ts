/*
 * Drives _LoginScreenState without rendering anything, against a test backend with one account, a
 * fake file picker and a real NavigatorState whose routes build plain strings. Each test puts keys
 * on the device, calls the handlers the view would call, then checks three results: the snack bar
 * texts, the route stack and the entries in secure storage. The beforeEach hook renews the
 * navigator, message list, picker and passphrase answer, so openLogin must run inside a test to
 * pick them up.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateTestKeyPair, type TestKeyPair } from '../../backend/routes/test_accounts';
import { NavigatorState } from '../navigation/navigator_state';
import { pageRoute, Route } from '../navigation/route';
import { base64Encode } from '../platform/encoding/base64';
import { utf8Encode } from '../platform/encoding/text_codecs';
import { FakeFilePicker, type FakePickerAnswer } from '../platform/file_picker/fake_file_picker';
import { filePickerSlot } from '../platform/file_picker/file_picker';
import * as EncryptionService from '../storage/encryption_service';
import { SecureKeyStorage } from '../storage/secure_key_storage';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import { ApiTestBackend } from '../testing/api_test_backend';
import { SnackBarQueue } from '../tools/snack_bar_queue';
import { _LoginScreenState } from './login_screen_state';

const server = ApiTestBackend.use({ usernames: ['member'] });
const { accounts } = server;
/**
 * Captured at module load for answerLookup, which forwards requests from inside the spy's own
 * implementation and so needs a function to call other than the spy.
 */
const realFetch = globalThis.fetch.bind(globalThis);
const PASSPHRASE = 'correct horse battery';

let earlierKeys: TestKeyPair;
let strangerKeys: TestKeyPair;
let protectedBackup: string;
// Made once for the whole run, as the tests only read them. earlierKeys plays the pair already on
// the device before an import, strangerKeys a pair that belongs to no account of the backend.
beforeAll(async () => {
  earlierKeys = generateTestKeyPair();
  strangerKeys = generateTestKeyPair();
  protectedBackup = await EncryptionService.encryptForExport(accounts.member.privateKeyPem, PASSPHRASE);
});

/**
 * The unprotected backup form: the private key PEM as base64, with no header and no passphrase.
 * The protected form starts with "yom-backup:v1:" and a number instead.
 */
const bareBackupOf = (keys: TestKeyPair): string => base64Encode(utf8Encode(keys.privateKeyPem));

let navigator: NavigatorState;
let snackBars: string[];
let picker: FakeFilePicker;
let passphraseAnswer: string | undefined;

// Every test starts from the stack ['/', 'login'], so a route assertion shows exactly what the
// screen added or removed.
beforeEach(async () => {
  navigator = new NavigatorState(new Map([['/', () => 'home']]));
  void navigator.push(pageRoute(() => 'login', { name: 'login' }));
  snackBars = [];
  // Records the text instead of showing it and resolves at once, so code that awaits the snack bar
  // does not hang. The closure reads the variable at call time and therefore writes to the current
  // test's list.
  vi.spyOn(SnackBarQueue.instance, 'showSnackBar').mockImplementation(async ({ content }) => {
    snackBars.push(content);
    return 'timeout';
  });
  picker = new FakeFilePicker();
  filePickerSlot.install(picker);
  passphraseAnswer = PASSPHRASE;
});

/**
 * Builds and mounts a state with named routes in place of the real screens. createPin carries the
 * user id as its route argument, which lets a test check for whom the PIN is created.
 */
function openLogin(openImportOnStart = false): _LoginScreenState {
  const state = new _LoginScreenState(
    navigator,
    {
      signup: () => pageRoute(() => 'signup', { name: 'signup' }),
      createPin: (userId) => pageRoute(() => 'pin', { name: 'createPin', arguments: userId }),
      importDialog: () => new Route('dialog', () => 'import', { name: 'importDialog' }),
      // passphraseAnswer is read when the microtask runs, so a test may set it any time before the
      // prompt opens; undefined closes the prompt without a result.
      passphrasePrompt: () => {
        const prompt = new Route<string>('dialog', () => 'passphrase', { name: 'passphrase' });
        // Answered once it is on the stack, as a user would.
        queueMicrotask(() => prompt.close(passphraseAnswer));
        return prompt;
      },
    },
    openImportOnStart,
  );
  state.mount();
  return state;
}

/**
 * Lists the stack from bottom to top, adding the argument where there is one: a plain route gives
 * "login", a PIN route gives "createPin" followed by the user id.
 */
const routeNames = (): string[] =>
  navigator.routes.map((r) => `${r.settings.name}${r.settings.arguments ? ` ${r.settings.arguments}` : ''}`);
/**
 * Reads through a new storage instance, so a test sees what was really written and not what the
 * screen state remembers.
 */
const stored = (entry: string): Promise<string | null> => new SerializedSecureStorage().read(entry);

/**
 * Writes both halves of the pair, because the import tests later compare the private and the
 * public key separately.
 */
async function installDeviceKeys(keys: TestKeyPair): Promise<void> {
  await SecureKeyStorage.setPrivateKey(keys.privateKeyPem);
  await SecureKeyStorage.setPublicKey(keys.publicKeyPem);
}

/** Answers the user lookup with `answer` instead of the backend. */
function answerLookup(answer: () => Promise<Response>): void {
  // Compares the path without its query, so "/auth/user?username=member" gets the prepared answer
  // while "/auth/challenge" still reaches the backend.
  server.fetchSpy.mockImplementation((url, init) =>
    new URL(String(url)).pathname.endsWith('/auth/user') ? answer() : realFetch(url, init),
  );
}

async function login(state: _LoginScreenState, typed: string): Promise<void> {
  state.onUsernameChanged(typed);
  await state.onConnectPressed();
}

describe('login', () => {
  // Two different causes give the same message: in the first row the key is valid but the name is
  // unknown, in the second the name exists but the device holds another key.
  it.each([
    { case: 'an unknown user', deviceKeys: () => accounts.member, typed: 'nobody' },
    { case: 'a user whose key is not on the device', deviceKeys: () => earlierKeys, typed: 'member' },
  ])('$case is refused with "❌ User not found", nothing stored', async ({ deviceKeys, typed }) => {
    await installDeviceKeys(deviceKeys());
    const state = openLogin();
    // A blank name must end before any request. It is silent too, since the message list below
    // holds only the one entry from the second attempt.
    await login(state, '   ');
    expect(server.sentUrls()).toEqual([]);
    await login(state, typed);
    expect(snackBars).toEqual(['❌ User not found']);
    expect(state.isBusy).toBe(false);
    expect(await stored('currentUserId')).toBeNull();
  });

  it('sends the name trimmed with its case kept', async () => {
    await installDeviceKeys(accounts.member);
    await login(openLogin(), ' Member ');
    // Mock calls are stored as [url, init], so index 1 holds the request options with the JSON
    // body.
    const challenge = server.fetchSpy.mock.calls.find(([url]) => String(url).endsWith('/auth/challenge'));
    expect(JSON.parse(String(challenge?.[1]?.body))).toEqual({ username: 'Member' });
    // The account is "member", so the refusal of "Member" shows that names are matched by exact
    // case.
    expect(snackBars).toEqual(['❌ User not found']);
  });

  it('a login whose key matches the account replaces the whole stack with "/"', async () => {
    await installDeviceKeys(accounts.member);
    const state = openLogin();
    // Not awaited on purpose: isBusy must already be true when the handler returns its promise,
    // before any answer arrives.
    const connecting = login(state, ' member ');
    expect(state.isBusy).toBe(true);
    // An edit while the login runs does not change whose key is checked.
    state.onUsernameChanged('nobody');
    await connecting;
    expect(routeNames()).toEqual(['/']);
    // Exactly one lookup, for the trimmed name taken at the click; reading the field again would
    // have asked for "nobody".
    expect(server.sentUrls().filter((url) => url.includes('/auth/user?'))).toEqual([
      expect.stringMatching(/username=member$/),
    ]);
    expect(await stored('currentUserId')).toBe(accounts.member.id);
    expect(snackBars).toEqual([]);
  });

  // The record must agree in both id and key, so the first two rows break one of them each. A
  // refused lookup and a rejected fetch count the same as a mismatch.
  it.each([
    {
      case: 'a record with a foreign key',
      lookup: async () =>
        Response.json({ id: accounts.member.id, username: 'member', publicKey: strangerKeys.publicKeyPem }),
    },
    {
      case: 'a record of another id',
      lookup: async () =>
        Response.json({ id: 'someone-else', username: 'member', publicKey: accounts.member.publicKeyPem }),
    },
    { case: 'a refused lookup', lookup: async () => new Response('{}', { status: 404 }) },
    { case: 'a lookup that throws', lookup: () => Promise.reject(new TypeError('fetch failed')) },
  ])('$case clears the credentials and shows the key-check text', async ({ lookup }) => {
    // These keys let the previous test log in, so only the replaced lookup can cause the refusal.
    await installDeviceKeys(accounts.member);
    answerLookup(lookup);
    const state = openLogin();
    await login(state, 'member');
    expect(snackBars).toEqual([
      '❌ Clé privée locale absente ou incompatible. Importez la sauvegarde du compte avant de vous connecter sur cet appareil.',
    ]);
    expect(state.isBusy).toBe(false);
    expect(await stored('currentUserId')).toBeNull();
    expect(await stored('jwt')).toBeNull();
    expect(routeNames()).toEqual(['/', 'login']);
  });

  it('the sign-up link pushes the signup screen', () => {
    openLogin().onSignupLinkPressed();
    expect(routeNames()).toEqual(['/', 'login', 'signup']);
  });
});

describe('import dialog', () => {
  it('opens by itself after the first frame when asked, with an empty field at each opening', async () => {
    const state = openLogin(true);
    // Checked synchronously after mount: the dialog must not be on the stack yet, and waitFor then
    // polls until it appears.
    expect(routeNames()).toEqual(['/', 'login']);
    await vi.waitFor(() => expect(routeNames()).toEqual(['/', 'login', 'importDialog']));
    state.onImportUsernameChanged('member');
    state.onImportCancelPressed();
    expect(routeNames()).toEqual(['/', 'login']);
    // "member" was typed before the cancel, so the empty text proves that opening the dialog
    // clears the field.
    state.onImportLinkPressed();
    expect([routeNames().at(-1), state.importUsernameText]).toEqual(['importDialog', '']);
  });

  it('an empty name does nothing; the picker asks for backups first, then any file', async () => {
    const state = openLogin();
    state.onImportLinkPressed();
    state.onImportUsernameChanged('  ');
    await state.onImportPressed();
    expect(picker.calls).toEqual([]);

    // The answers are used in order: the call with the extension filter fails, which leads to a
    // second call without a filter, and that one is cancelled.
    picker.answer({ kind: 'fails', error: new Error('unsupported filter') }, { kind: 'cancelled' });
    state.onImportUsernameChanged('member');
    await state.onImportPressed();
    expect(picker.calls).toEqual([{ allowedExtensions: ['yombackup'] }, {}]);
  });
});

const NOT_STORED = 'nothing stored';
const IMPORTED = 'imported';

/**
 * One row per import attempt. file is a function because the table is built while tests are
 * collected, before beforeAll has filled protectedBackup and strangerKeys. A missing typed means
 * "member", a missing passphrase keeps the right one, and the value "cancel" closes the prompt
 * without an answer.
 */
const IMPORT_CASES: {
  case: string;
  typed?: string;
  file: () => FakePickerAnswer[];
  passphrase?: string;
  messages: string[];
  outcome: typeof NOT_STORED | typeof IMPORTED;
}[] = [
  { case: 'picker cancelled', file: () => [{ kind: 'cancelled' }], messages: [], outcome: NOT_STORED },
  {
    case: 'both picker calls fail',
    file: () => [{ kind: 'fails', error: new Error('no picker') }],
    messages: ['Cannot read file content'],
    outcome: NOT_STORED,
  },
  {
    case: 'a file without content',
    file: () => [{ kind: 'files', files: [{ name: 'x.yombackup', readBytes: null }] }],
    messages: ['Impossible de lire le contenu du fichier'],
    outcome: NOT_STORED,
  },
  {
    case: 'unknown user',
    typed: ' nobody ',
    // The message quotes the name trimmed, although it was typed with blanks around it.
    file: () => [backupFile(bareBackupOf(accounts.member))],
    messages: ["User 'nobody' not found"],
    outcome: NOT_STORED,
  },
  {
    case: 'wrong passphrase',
    file: () => [backupFile(protectedBackup)],
    passphrase: 'wrong',
    messages: ['Error: Cannot decrypt file'],
    outcome: NOT_STORED,
  },
  {
    case: 'passphrase prompt cancelled',
    // Cancelling is a choice, not an error, so no message is expected, just as for a cancelled
    // picker.
    file: () => [backupFile(protectedBackup)],
    passphrase: 'cancel',
    messages: [],
    outcome: NOT_STORED,
  },
  {
    case: 'not a backup',
    file: () => [backupFile('just some notes, not a backup')],
    messages: ['Error: Invalid file format'],
    outcome: NOT_STORED,
  },
  {
    case: 'iterations out of range',
    // Only the number in the header changes and the passphrase stays right, so the expected text
    // is the format error, not the decryption error. If the pattern stopped matching, the backup
    // would import and the row would fail.
    file: () => [backupFile(protectedBackup.replace(/^yom-backup:v1:\d+:/, 'yom-backup:v1:10000001:'))],
    messages: ['Error: Invalid file format'],
    outcome: NOT_STORED,
  },
  {
    case: 'non-UTF-8 bytes',
    // The bytes 0xff and 0xfe never occur in valid UTF-8, so decoding fails and gives a message of
    // its own, apart from the invalid format one.
    file: () => [backupFile(new Uint8Array([0x66, 0xff, 0xfe, 0x80]))],
    messages: ['Import error: FormatException: Invalid UTF-8 data'],
    outcome: NOT_STORED,
  },
  {
    case: "another account's key",
    // The file itself is well formed; it fails because its key does not belong to the "member"
    // account.
    file: () => [backupFile(bareBackupOf(strangerKeys))],
    messages: ['Error: Impossible de créer une session sécurisée pour ce compte'],
    outcome: NOT_STORED,
  },
  {
    case: 'bare backup',
    // A bare backup must import without a prompt. Were one opened, it would be answered with this
    // wrong passphrase.
    file: () => [backupFile(bareBackupOf(accounts.member))],
    passphrase: 'never asked',
    messages: ['Account imported successfully'],
    outcome: IMPORTED,
  },
  {
    case: 'protected backup, after a failed filtered picker',
    file: () => [{ kind: 'fails', error: new Error('unsupported filter') }, backupFile(protectedBackup)],
    messages: ['Account imported successfully'],
    outcome: IMPORTED,
  },
];

/**
 * Accepts raw bytes as well as text, because encoding a string always yields valid UTF-8 and could
 * not produce the invalid case.
 */
function backupFile(content: string | Uint8Array): FakePickerAnswer {
  const bytes = typeof content === 'string' ? utf8Encode(content) : content;
  return { kind: 'files', files: [{ name: 'yom_account_backup.yombackup', readBytes: async () => bytes }] };
}

describe('import', () => {
  it.each(IMPORT_CASES)('$case', async ({ typed = 'member', file, passphrase, messages, outcome }) => {
    // A pair is already on the device, so a failed import can be shown to leave both of its halves
    // in place.
    await installDeviceKeys(earlierKeys);
    if (passphrase !== undefined) passphraseAnswer = passphrase === 'cancel' ? undefined : passphrase;
    picker.answer(...file());
    const state = openLogin();
    // The dialog is opened before typing, since opening it empties the name field.
    state.onImportLinkPressed();
    state.onImportUsernameChanged(typed);
    await state.onImportPressed();

    expect(snackBars).toEqual(messages);
    if (outcome === NOT_STORED) {
      // After a failure the dialog stays open, which lets the user try again.
      expect(routeNames()).toEqual(['/', 'login', 'importDialog']);
      expect(await SecureKeyStorage.getPrivateKey()).toBe(earlierKeys.privateKeyPem);
      expect(await SecureKeyStorage.getPublicKey()).toBe(earlierKeys.publicKeyPem);
      expect(await stored('localAccountSetupState')).toBeNull();
      expect(await stored('currentUserId')).toBeNull();
    } else {
      // Success removes both the dialog and the login screen, so going back from PIN creation
      // leads to "/".
      expect(routeNames()).toEqual(['/', `createPin ${accounts.member.id}`]);
      expect(await SecureKeyStorage.getPrivateKey()).toBe(accounts.member.privateKeyPem);
      expect(await SecureKeyStorage.getPublicKey()).toBe(accounts.member.publicKeyPem);
      expect(await stored('localAccountSetupState')).toBe('complete');
      expect(await stored('currentUserId')).toBe(accounts.member.id);
    }
  });

  // A plain login with such a record is refused, as tested above; an import succeeds, but the
  // stored public key must be the one matching the imported private key, not the one in the
  // record.
  it("keeps the login's proven public key when the looked-up record carries another", async () => {
    answerLookup(async () =>
      Response.json({ id: accounts.member.id, username: 'member', publicKey: strangerKeys.publicKeyPem }),
    );
    picker.answer(backupFile(bareBackupOf(accounts.member)));
    const state = openLogin();
    state.onImportLinkPressed();
    state.onImportUsernameChanged('member');
    await state.onImportPressed();
    expect(snackBars).toEqual(['Account imported successfully']);
    expect(await SecureKeyStorage.getPublicKey()).toBe(accounts.member.publicKeyPem);
  });

  it('an import finished after its dialog closed signs in but stays on the login screen', async () => {
    await installDeviceKeys(earlierKeys);
    picker.answer(backupFile(bareBackupOf(accounts.member)));
    const state = openLogin();
    state.onImportLinkPressed();
    state.onImportUsernameChanged('member');
    // Left pending so that the cancel closes the dialog while the import is still running.
    const importing = state.onImportPressed();
    state.onImportCancelPressed();
    await importing;
    expect(routeNames()).toEqual(['/', 'login']);
    expect(snackBars).toEqual([]);
    // The import is not undone by the cancel: the new keys and the setup state are stored, and
    // only the message and the move to PIN creation are dropped.
    expect(await stored('localAccountSetupState')).toBe('complete');
    expect(await SecureKeyStorage.getPrivateKey()).toBe(accounts.member.privateKeyPem);
  });
});
