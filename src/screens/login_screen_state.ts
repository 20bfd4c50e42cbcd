/*
 * Drives the login screen, which lets a user in by username or by importing a key backup file. A
 * login asks the server for the name and then checks that the private key on this device pairs
 * with the public key published for it. An import picks a file, restores its key, logs in with
 * that key, stores it and moves on to PIN creation. The view calls the handlers, they change the
 * private fields inside setState, and the getters hand the values back. Both flows await many
 * steps, so snack bars and the final navigation come only after a fresh test of mounted.
 */
import type { AppLocalizations } from '../l10n/app_localizations';
import { HOME_ROUTE, type NavigatorState } from '../navigation/navigator_state';
import type { Route } from '../navigation/route';
import { debugPrint } from '../platform/console/debug_print';
import { utf8Decode } from '../platform/encoding/text_codecs';
import { filePickerSlot, type PickedFile } from '../platform/file_picker/file_picker';
import { type RuntimePermission, runtimePermissionsSlot } from '../platform/permissions/runtime_permissions';
import { clockSlot, type TimerHandle } from '../platform/time/clock';
import * as AuthApi from '../services/api_service/auth_api';
import { AuthService } from '../services/auth_service';
import { KeyService } from '../services/key_service';
import { LocalAccountService } from '../services/local_account_service';
import { LocalizationController } from '../services/localization_controller';
import { ACCOUNT_BACKUP_FILE_EXTENSION } from '../storage/account_backup/account_backup';
import * as EncryptionService from '../storage/encryption_service';
import { SecureKeyStorage } from '../storage/secure_key_storage';
import { ScreenState } from '../tools/screen_state';
import { SnackBarQueue } from '../tools/snack_bar_queue';

/** Signed with the local private key and verified with the account's public key; never sent. */
const KEY_CHECK_PROBE_TEXT = 'yom-local-key-check-v1';

/** The screens and dialogs the login screen opens, built by its view. */
export interface LoginScreenRoutes {
  readonly signup: () => Route;
  /** PIN creation for the imported account, without a creation callback. */
  readonly createPin: (userId: string) => Route;
  readonly importDialog: (state: _LoginScreenState) => Route;
  /** Closes with the confirmed passphrase, or none when cancelled. */
  readonly passphrasePrompt: () => Route<string>;
}

/** Whether a public key belongs to a private key: a probe signature made with one verifies with the other. */
async function isMatchingKeyPair(privateKeyPem: string, publicKeyPem: string): Promise<boolean> {
  // Anything thrown here, by the parsing or the signing, rejects the promise instead of giving
  // false. Both callers turn that rejection into a no themselves, and a new caller has to do the
  // same.
  const privateKey = EncryptionService.parsePrivateKey(privateKeyPem);
  const publicKey = EncryptionService.parsePublicKey(publicKeyPem);
  const signature = await EncryptionService.signMessage(KEY_CHECK_PROBE_TEXT, privateKey);
  return EncryptionService.verifySignature(KEY_CHECK_PROBE_TEXT, signature, publicKey);
}

/**
 * Keeps a picker that failed apart from a pick without a file. Null or an empty list under
 * 'picked' ends the import with only a log line, while 'unusable' is told to the user.
 */
type PickOutcome =
  { readonly kind: 'picked'; readonly files: readonly PickedFile[] | null } | { readonly kind: 'unusable' };

/**
 * The handlers are arrow function fields, so they keep their `this` when the view passes them on
 * as bare callbacks.
 */
export class _LoginScreenState extends ScreenState {
  private _usernameText = '';
  /**
   * Set and cleared by the login alone; an import leaves it as it is.
   */
  private _isBusy = false;
  private _importUsernameText = '';
  /**
   * The dialog opened last. It is not reset when the dialog closes, so it can name a route that is
   * no longer active.
   */
  private _importDialogRoute: Route | undefined;
  /**
   * Stays undefined unless the screen was asked to open the import on start.
   */
  private _openImportTimer: TimerHandle | undefined;

  constructor(
    private readonly _navigator: NavigatorState,
    private readonly _routes: LoginScreenRoutes,
    private readonly _openImportOnStart: boolean,
  ) {
    super();
  }

  get usernameText(): string {
    return this._usernameText;
  }

  get isBusy(): boolean {
    return this._isBusy;
  }

  /** The import dialog's own username field. */
  get importUsernameText(): string {
    return this._importUsernameText;
  }

  protected override initState(): void {
    // The view mounts its state once its first frame is drawn; the dialog opens just after it.
    if (this._openImportOnStart) {
      // Leaving the screen cancels this timer in dispose, and the callback tests mounted as well,
      // so the dialog cannot open over a screen that has already gone.
      this._openImportTimer = clockSlot.get().setTimeout(() => {
        if (this.mounted) this._importAccount();
      }, 0);
    }
  }

  override dispose(): void {
    // Cancels before the base class tears down, while a dialog may still be waiting to open.
    clockSlot.get().clearTimeout(this._openImportTimer);
    super.dispose();
  }

  readonly onUsernameChanged = (text: string): void => {
    this.setState(() => {
      this._usernameText = text;
    });
  };

  readonly onConnectPressed = (): Promise<void> => this._login();

  readonly onImportLinkPressed = (): void => this._importAccount();

  readonly onSignupLinkPressed = (): void => this._navigateToSignup();

  readonly onImportUsernameChanged = (text: string): void => {
    this.setState(() => {
      this._importUsernameText = text;
    });
  };

  /**
   * Only closes the dialog, and does nothing before one has been opened. An import already running
   * is not stopped here; it looks at its dialog again before it navigates.
   */
  readonly onImportCancelPressed = (): void => {
    this._importDialogRoute?.close();
  };

  /** Never disabled: a second press while one runs starts a second import. */
  readonly onImportPressed = (): Promise<void> => this._runImport();

  /**
   * Runs in two halves: the server must know the name, and then the local keys must belong to that
   * account. Success leaves for the home route; the two failures show different messages and free
   * the form again.
   */
  private async _login(): Promise<void> {
    // Logins keep the case of the name; only the signup lowers it.
    const username = this._usernameText.trim();
    // A name of nothing but spaces ends here, before busy is set and without a message.
    if (username === '') return;
    this.setState(() => {
      this._isBusy = true;
    });
    const answer = await AuthApi.login(username);
    if (answer === null) {
      this.setState(() => {
        this._isBusy = false;
      });
      if (this.mounted) this._showSnackBar(`❌ ${this._texts().loginScreenUserNotFound}`);
      return;
    }
    const serverUserId = typeof answer.id === 'string' ? answer.id : '';
    // An accepted name is not enough. Without the matching private key on this device the login is
    // undone below.
    if (await this._ensureLocalKeysMatchServerAccount(serverUserId, username)) {
      // Busy stays set: the whole stack, this screen with it, goes.
      if (this.mounted) void this._navigator.pushNamedAndRemoveUntil(HOME_ROUTE, () => false);
      return;
    }
    // Awaited before busy is dropped, so the form is freed only once the clearing has finished.
    await AuthService.clearCredentials();
    this.setState(() => {
      this._isBusy = false;
    });
    if (this.mounted) this._showSnackBar(this._texts().loginScreenKeyCheckFailed);
  }

  /** Whether the stored private key belongs to the account the login named; any failure is a no. */
  private async _ensureLocalKeysMatchServerAccount(serverUserId: string, username: string): Promise<boolean> {
    try {
      // The local test comes first, so a device without a private key answers no without a further
      // request.
      const privateKeyPem = await SecureKeyStorage.getPrivateKey();
      if (privateKeyPem === null) return false;
      const record = await AuthApi.getPublicUserByUsername(username);
      // The name is looked up separately from the login, so the ids are compared to make sure both
      // answers speak of one account before its public key is used.
      if ((record?.id ?? '') !== serverUserId) return false;
      const publicKeyPem = record?.publicKey ?? '';
      if (publicKeyPem === '') return false;
      const isMatching = await isMatchingKeyPair(privateKeyPem, publicKeyPem);
      // The published key is stored only after it verified a signature made with the stored
      // private key, which keeps the two stored keys a pair.
      if (isMatching) await SecureKeyStorage.setPublicKey(publicKeyPem);
      return isMatching;
    } catch (error) {
      debugPrint(`Local key/server key consistency check failed: ${String(error)}`);
      return false;
    }
  }

  private _navigateToSignup(): void {
    void this._navigator.push(this._routes.signup());
  }

  private _importAccount(): void {
    // Emptied before the dialog is built, so a second opening does not start with the name typed
    // in the first.
    this.setState(() => {
      this._importUsernameText = '';
    });
    // The dialog works on this same state object, and the route is kept in the field before the
    // push so that cancelling can reach it.
    const route = this._routes.importDialog(this);
    this._importDialogRoute = route;
    void this._navigator.push(route);
  }

  /**
   * Covers everything up to the decoded text and leaves the key handling to _importBackup. Each
   * early return before that point leaves the stored keys untouched.
   */
  private async _runImport(): Promise<void> {
    const username = this._importUsernameText.trim();
    if (username === '') return;
    // Taken before the first await, like the username. A dialog opened later replaces the field,
    // and this run must keep judging the dialog it was started from.
    const dialog = this._importDialogRoute;
    // The two requests run one after the other and their answers are not used. Whatever they give,
    // the picker is tried next.
    await this._requestPermission('storage', 'Permission request error: ');
    await this._requestPermission('photos', 'Media permissions error: ');
    try {
      debugPrint('Starting file picker...');
      const picked = await this._pickBackupFile();
      if (picked.kind === 'unusable') {
        if (this.mounted) this._showSnackBar(this._texts().loginScreenImportPickerUnusable);
        return;
      }
      // Null and an empty list both come out as undefined here. If several files arrive, only the
      // first is used.
      const file = picked.files?.[0];
      if (file === undefined) {
        debugPrint('Import: No file selected or files list is empty');
        return;
      }
      debugPrint(`File selected: ${file.name}`);
      if (file.readBytes === null) {
        debugPrint('Import: Cannot read file content');
        if (this.mounted) this._showSnackBar(this._texts().loginScreenImportNoContent);
        return;
      }
      debugPrint('Import: Reading file using bytes');
      const content = utf8Decode(await file.readBytes());
      debugPrint('Import: File content decoded successfully');
      // Errors in restoring or storing the key are caught and worded inside this call; the catch
      // below mainly serves picking, reading and decoding.
      await this._importBackup(content, username, dialog);
    } catch (error) {
      debugPrint(`Import Error: ${String(error)}`);
      if (this.mounted)
        this._showSnackBar(`${this._texts().loginScreenImportUnclassifiedPrefix}${String(error)}`);
    }
  }

  /**
   * Logs a failed request under the given prefix and swallows it, so that it cannot end the
   * import.
   */
  private async _requestPermission(permission: RuntimePermission, failureLine: string): Promise<void> {
    try {
      await runtimePermissionsSlot.get().request(permission);
    } catch (error) {
      debugPrint(`${failureLine}${String(error)}`);
    }
  }

  /** The backup picker; some platforms refuse an unknown extension, so any type is the fallback. */
  private async _pickBackupFile(): Promise<PickOutcome> {
    const picker = filePickerSlot.get();
    try {
      // The await has to stay inside the try, or a rejected pick would miss the catch and the
      // unfiltered picker would not be tried. A null result is no failure and returns at once,
      // without opening a second picker.
      return {
        kind: 'picked',
        files: await picker.pickFile({ allowedExtensions: [ACCOUNT_BACKUP_FILE_EXTENSION] }),
      };
    } catch (error) {
      debugPrint(`Import: filtered file picker failed, trying any file type: ${String(error)}`);
    }
    try {
      return { kind: 'picked', files: await picker.pickFile({}) };
    } catch (error) {
      debugPrint(`Import: fallback file picker failed: ${String(error)}`);
      return { kind: 'unusable' };
    }
  }

  /** Restores the backup's key for `username`; nothing is stored before a login proved the key. */
  private async _importBackup(content: string, username: string, dialog: Route | undefined): Promise<void> {
    // Read once, so all messages of this run stay in one language even if it changes during the
    // awaits.
    const texts = this._texts();
    try {
      const privateKeyPem = await this._restorePrivateKey(content);
      if (privateKeyPem === null) return;
      debugPrint('Import: Private key decrypted successfully');
      // The record serves twice later: its public key is tested against the restored key, and its
      // id goes to the PIN screen.
      const record = await AuthApi.getPublicUserByUsername(username);
      if (record === null) {
        debugPrint('Import: User not found');
        if (this.mounted) this._showSnackBar(texts.loginScreenImportUserNotFound(username));
        return;
      }
      debugPrint(`Import: Found user ${record.username} with id ${record.id}`);
      // Null means the login with the restored key did not succeed. This must stay ahead of the
      // storing steps below.
      if ((await AuthApi.loginWithImportedKey(username, privateKeyPem)) === null) {
        if (this.mounted) this._showSnackBar(texts.loginScreenImportSignInFailed);
        return;
      }
      // The order matters: pending is marked before the key is written, and complete only after
      // both keys are dealt with. An import that breaks off in between has not reached the
      // complete mark.
      await LocalAccountService.markSetupPending();
      await KeyService.importPrivateKey(privateKeyPem);
      debugPrint('Import: Private key imported into secure storage');
      // The login kept a public key proven by the challenge; the record's replaces it only if it matches.
      if (await isMatchingKeyPair(privateKeyPem, record.publicKey).catch(() => false)) {
        await SecureKeyStorage.setPublicKey(record.publicKey);
      }
      debugPrint('Import: Public key saved into secure storage');
      await LocalAccountService.markSetupComplete();
      debugPrint('Import: Secure session created');
      // The key is already stored at this point; only the move to the PIN screen depends on the
      // dialog still being open.
      if (!this.mounted || dialog === undefined || !dialog.isActive) return;
      debugPrint('Import: Navigating to CreatePinScreen');
      // Closed first, so that the replacement below meets the login screen and not the dialog on
      // top of it.
      dialog.close();
      this._showSnackBar(texts.loginScreenImportSuccess);
      void this._navigator.pushReplacement(this._routes.createPin(record.id));
    } catch (error) {
      debugPrint(`Import specific error: ${String(error)}`);
      if (this.mounted)
        this._showSnackBar(`${texts.loginScreenImportErrorPrefix}${classifiedImportFailure(error, texts)}`);
    }
  }

  /** The backup's private key PEM, or none when the user cancelled the passphrase prompt. */
  private async _restorePrivateKey(content: string): Promise<string | null> {
    // An unprotected backup is read with a null passphrase, and the user sees no prompt.
    if (!EncryptionService.isProtectedBackup(content))
      return EncryptionService.decryptFromImport(content, null);
    // The push resolves with the value the prompt closes with, and undefined stands for a
    // cancelled prompt. _importBackup then stops without a message.
    const passphrase = await this._navigator.push(this._routes.passphrasePrompt());
    if (passphrase === undefined) return null;
    return EncryptionService.decryptFromImport(content, passphrase);
  }

  private _texts(): AppLocalizations {
    return LocalizationController.instance.localizations;
  }

  private _showSnackBar(content: string): void {
    void SnackBarQueue.instance.showSnackBar({ content });
  }
}

/** The backup's own failures say "format" or "decrypt"; anything else is a plain import error. */
function classifiedImportFailure(error: unknown, texts: AppLocalizations): string {
  // The search is case-sensitive and tries "format" first. "Error: bad format" gives the format
  // message, "Error: cannot decrypt" the decryption one, and a text with both words counts as
  // format. Rewording an error thrown during a restore can therefore change what the user reads.
  const description = String(error);
  if (description.includes('format')) return texts.loginScreenImportErrorFormat;
  if (description.includes('decrypt')) return texts.loginScreenImportErrorDecrypt;
  return texts.loginScreenImportErrorAny;
}
