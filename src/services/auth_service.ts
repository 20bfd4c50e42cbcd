import { pushTokenSourceSlot } from '../platform/push/push_token_source';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import { registerSingletonReset } from '../tools/singletons';
import { stackOf } from '../tools/stack_of';
import { DecryptionMemo } from './api_service/decryption_memo';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';

const ID_ENTRY = 'id';
const USERNAME_ENTRY = 'username';
const CURRENT_USER_ID_ENTRY = 'currentUserId';
const JWT_ENTRY = 'jwt';

interface AuthState {
  readonly storage: SerializedSecureStorage;
  jwt: string | null;
  isJwtLoaded: boolean;
  jwtRead?: Promise<string | null>;
}

/**
 * The signed-in account's credentials in the secure store, and its access token, kept in memory once
 * read so request headers need no storage read.
 */
export class AuthService {
  private static _state?: AuthState;

  private constructor() {}

  private static get _shared(): AuthState {
    if (AuthService._state === undefined) {
      AuthService._state = { storage: new SerializedSecureStorage(), jwt: null, isJwtLoaded: false };
      registerSingletonReset(() => {
        AuthService._state = undefined;
      });
    }
    return AuthService._state;
  }

  private static get _storage(): SerializedSecureStorage {
    return AuthService._shared.storage;
  }

  /** The access token held in memory (no storage read); null until loaded or saved. */
  static get jwtInMemory(): string | null {
    return AuthService._state?.jwt ?? null;
  }

  static getCurrentUserId(): Promise<string | null> {
    return AuthService._storage.read(CURRENT_USER_ID_ENTRY);
  }

  static getUsername(): Promise<string | null> {
    return AuthService._storage.read(USERNAME_ENTRY);
  }

  /**
   * The access token, read from storage at most once: an absent entry counts as loaded, concurrent
   * first callers share one read, and a failed read is not remembered, so the next call reads again.
   */
  static _loadJwtOnce(): Promise<string | null> {
    const state = AuthService._shared;
    if (state.isJwtLoaded) return Promise.resolve(state.jwt);
    if (state.jwtRead !== undefined) return state.jwtRead;
    const read = state.storage.read(JWT_ENTRY).then((value) => {
      // A clear or a reset since the read started forgets it; its answer must not come back.
      if (AuthService._state === state && state.jwtRead === read) {
        state.jwt = value;
        state.isJwtLoaded = true;
      }
      return value;
    });
    state.jwtRead = read;
    read.then(
      () => AuthService._forgetRead(state, read),
      () => AuthService._forgetRead(state, read),
    );
    return read;
  }

  private static _forgetRead(state: AuthState, read: Promise<string | null>): void {
    if (state.jwtRead === read) state.jwtRead = undefined;
  }

  /** Loads the access token into memory; never fails (a failure is logged). */
  static async loadJwtFromStorage(): Promise<void> {
    try {
      const wasLoaded = AuthService._shared.isJwtLoaded;
      const jwt = await AuthService._loadJwtOnce();
      if (!wasLoaded) {
        void Log.info(
          LogModule.authService,
          `JWT chargé en mémoire: ${jwt !== null ? 'présent' : 'non trouvé'}`,
        );
      }
    } catch (error) {
      void Log.error(LogModule.authService, 'Erreur lors du chargement du JWT', {
        error,
        stackTrace: stackOf(error),
      });
    }
  }

  /**
   * Stores the account's id and username (and the token when given), then uploads the device's push
   * token when there is one; the push step never fails the save.
   */
  static async saveCredentials(
    id: string,
    username: string,
    options: { jwt?: string | null } = {},
  ): Promise<void> {
    const state = AuthService._shared;
    await state.storage.write(ID_ENTRY, id);
    await state.storage.write(USERNAME_ENTRY, username);
    await state.storage.write(CURRENT_USER_ID_ENTRY, id);
    const { jwt } = options;
    if (jwt !== undefined && jwt !== null) {
      await state.storage.write(JWT_ENTRY, jwt);
      state.jwt = jwt;
      state.isJwtLoaded = true;
      // A read still running would otherwise answer the token that was stored before.
      state.jwtRead = undefined;
      void Log.info(LogModule.authService, `JWT stocké pour l'utilisateur ${username}`);
    }
    await AuthService._uploadPushToken();
  }

  private static async _uploadPushToken(): Promise<void> {
    let token: string | null;
    try {
      token = await pushTokenSourceSlot.get().getToken();
    } catch (error) {
      void Log.warning(
        LogModule.authService,
        `Erreur lors de la mise à jour du token FCM (continuant sans FCM): ${String(error)}`,
      );
      return;
    }
    if (token === null) return;
    try {
      // Loaded here, not at the top: the endpoint groups build on this service.
      const AuthApi = await import('./api_service/auth_api');
      await AuthApi.updateFcmToken(token);
    } catch (error) {
      void Log.warning(
        LogModule.authService,
        `Impossible de mettre à jour le token FCM (mode hors ligne possible): ${String(error)}`,
      );
    }
  }

  /** Deletes the stored credentials and forgets the token in memory. */
  static async clearCredentials(): Promise<void> {
    const state = AuthService._shared;
    await state.storage.delete(ID_ENTRY);
    await state.storage.delete(USERNAME_ENTRY);
    await state.storage.delete(CURRENT_USER_ID_ENTRY);
    await state.storage.delete(JWT_ENTRY);
    state.jwt = null;
    state.isJwtLoaded = false;
    state.jwtRead = undefined;
    // What this account decrypted must not outlive its sign-in.
    DecryptionMemo.instance.clear();
    void Log.info(LogModule.authService, 'Credentials effacés');
  }
}
