import { UserModel } from '../../models/user_model';
import { FormatException } from '../../platform/encoding/format_exception';
import * as EncryptionService from '../../storage/encryption_service';
import { SecureKeyStorage } from '../../storage/secure_key_storage';
import { stackOf } from '../../tools/stack_of';
import { AuthService } from '../auth_service';
import * as AppHttpClient from '../http/app_http_client';
import { TimeoutException } from '../http/app_http_client';
import { type IdentityKeyPair, KeyService } from '../key_service';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';
import { ApiServiceBase } from './api_service_base';
import * as ApiVersionService from './api_version_service';

/** The bound of the availability and administrator checks, which the screens wait on. */
export const QUICK_CHECK_TIMEOUT_MS = 5_000;
export const INVITATION_EXPIRES_IN_MINUTES = 60;
const SIGNUP_PROOF_PREFIX = 'yom-signup-v3:';

export type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeObject(body: string): JsonObject {
  const value: unknown = JSON.parse(body);
  if (!isJsonObject(value)) throw new FormatException('Expected a JSON object');
  return value;
}

function requiredText(object: JsonObject, member: string): string {
  const value = object[member];
  if (typeof value !== 'string') throw new FormatException(`Member "${member}" is not a text`);
  return value;
}

function optionalText(object: JsonObject, member: string): string | null {
  const value = object[member];
  return typeof value === 'string' ? value : null;
}

function postJson(path: string, body: unknown): Promise<AppHttpClient.HttpResponse> {
  return AppHttpClient.withClient((client) =>
    client.post(ApiServiceBase.endpointUrl(path), {
      headers: ApiVersionService.getHeaders(),
      body: JSON.stringify(body),
    }),
  );
}

/** The text the signup signature covers: it binds the invitation and the key to the username. */
export function signupProofText(username: string, token: string, publicKeyPem: string): string {
  return `${SIGNUP_PROOF_PREFIX}${username}:${token}:${publicKeyPem}`;
}

/**
 * The challenge login: proves that this device holds the account's private key. No login request is
 * sent with a key that does not belong to the account. Gives the decoded answer, or null.
 */
export function login(username: string): Promise<JsonObject | null> {
  return loginWithPrivateKey(username, () => SecureKeyStorage.getPrivateKey());
}

/**
 * The challenge login with a private key that is not (yet) the stored one, as an import proves a
 * backup's key before storing it. The private key itself is not stored.
 */
export function loginWithImportedKey(username: string, privateKeyPem: string): Promise<JsonObject | null> {
  return loginWithPrivateKey(username, () => Promise.resolve(privateKeyPem));
}

async function loginWithPrivateKey(
  username: string,
  readPrivateKey: () => Promise<string | null>,
): Promise<JsonObject | null> {
  try {
    await ApiServiceBase.loadBaseUrl();
    const challengeResponse = await postJson('/auth/challenge', { username });
    if (challengeResponse.statusCode !== 200) {
      void Log.error(LogModule.apiService, 'Erreur demande challenge login', {
        error: challengeResponse.body,
      });
      return null;
    }
    const challengeAnswer = decodeObject(challengeResponse.body);
    const challenge = optionalText(challengeAnswer, 'challenge');
    const challengeId = optionalText(challengeAnswer, 'challengeId');
    const user = challengeAnswer.user;
    const serverPublicKeyPem = isJsonObject(user) ? optionalText(user, 'publicKey') : null;
    if (challenge === null || challengeId === null || serverPublicKeyPem === null) {
      void Log.error(LogModule.apiService, 'Challenge login incomplet');
      return null;
    }

    const privateKeyPem = await readPrivateKey();
    if (privateKeyPem === null) {
      void Log.error(LogModule.apiService, 'Connexion impossible: clé privée locale absente');
      return null;
    }
    const privateKey = EncryptionService.parsePrivateKey(privateKeyPem);
    const signature = await EncryptionService.signMessage(challenge, privateKey);
    const serverPublicKey = EncryptionService.parsePublicKey(serverPublicKeyPem);
    if (!(await EncryptionService.verifySignature(challenge, signature, serverPublicKey))) {
      void Log.error(
        LogModule.apiService,
        'Connexion refusée: la clé privée locale ne correspond pas à la clé publique serveur',
      );
      return null;
    }

    const loginResponse = await postJson('/login', { username, challengeId, signature });
    if (loginResponse.statusCode !== 200) {
      void Log.error(LogModule.apiService, 'Erreur de connexion', { error: loginResponse.body });
      return null;
    }
    const answer = decodeObject(loginResponse.body);
    const id = requiredText(answer, 'id');
    const answeredUsername = requiredText(answer, 'username');
    const jwt = optionalText(answer, 'jwt');
    if (jwt !== null) {
      await AuthService.saveCredentials(id, answeredUsername, { jwt });
      const answeredPublicKeyPem = optionalText(answer, 'publicKey');
      if (answeredPublicKeyPem !== null) {
        // Only a key that belongs to the local private key is stored; else the checked one stays.
        const isMatching = await signatureMatches(challenge, signature, answeredPublicKeyPem);
        await SecureKeyStorage.setPublicKey(isMatching ? answeredPublicKeyPem : serverPublicKeyPem);
      }
      void Log.info(LogModule.apiService, `Connexion v3 réussie pour ${username} avec preuve de clé privée`);
    } else {
      void Log.warning(LogModule.apiService, 'Connexion réussie mais pas de JWT reçu');
      await AuthService.saveCredentials(id, answeredUsername);
    }
    return answer;
  } catch (error) {
    void Log.error(LogModule.apiService, 'Exception lors de la connexion', {
      error,
      stackTrace: stackOf(error),
    });
    return null;
  }
}

async function signatureMatches(text: string, signature: string, publicKeyPem: string): Promise<boolean> {
  try {
    return await EncryptionService.verifySignature(
      text,
      signature,
      EncryptionService.parsePublicKey(publicKeyPem),
    );
  } catch {
    return false;
  }
}

/**
 * Signs up with an invitation token and a proof that this device holds the private key of the
 * submitted public key. Only 201 is success; a network failure or a malformed 201 answer is thrown.
 */
export async function registerUser(username: string, token: string): Promise<boolean> {
  const publicKeyPem = await SecureKeyStorage.getPublicKey();
  const privateKeyPem = await SecureKeyStorage.getPrivateKey();
  if (publicKeyPem === null || privateKeyPem === null) {
    void Log.error(LogModule.apiService, 'Inscription impossible: paire de clés locale absente');
    return false;
  }
  return registerUserWithKeyPair(username, token, { privateKeyPem, publicKeyPem });
}

/**
 * Signs up with a key pair held in memory, which becomes the stored pair only once the backend has
 * accepted the account, so a refused signup leaves the device's current pair in place.
 */
export async function registerUserWithKeyPair(
  username: string,
  token: string,
  pair: IdentityKeyPair,
): Promise<boolean> {
  await ApiServiceBase.loadBaseUrl();
  const proofSignature = await EncryptionService.signMessage(
    signupProofText(username, token, pair.publicKeyPem),
    EncryptionService.parsePrivateKey(pair.privateKeyPem),
  );
  const response = await postJson('/signup', {
    username,
    publicKey: pair.publicKeyPem,
    token,
    proofSignature,
  });
  if (response.statusCode !== 201) {
    void Log.error(LogModule.apiService, 'Erreur inscription v3', { error: response.body });
    return false;
  }
  const answer = decodeObject(response.body);
  const id = requiredText(answer, 'id');
  const answeredUsername = requiredText(answer, 'username');
  await KeyService.storeKeyPair(pair);
  await AuthService.saveCredentials(id, answeredUsername, { jwt: optionalText(answer, 'jwt') });
  return true;
}

/** A new invitation token (or, without one, the answer's signup URL); null when refused. */
export async function createInvitation(): Promise<string | null> {
  await ApiServiceBase.loadBaseUrl();
  const userId = await AuthService.getCurrentUserId();
  if (userId === null) {
    void Log.error(LogModule.apiService, 'Erreur création invitation : ID utilisateur non disponible');
    return null;
  }
  const response = await postJson('/invite', { expiresInMinutes: INVITATION_EXPIRES_IN_MINUTES, userId });
  if (response.statusCode !== 200) {
    void Log.error(LogModule.apiService, 'Erreur création invitation', { error: response.body });
    return null;
  }
  const answer = decodeObject(response.body);
  return optionalText(answer, 'token') ?? optionalText(answer, 'signupUrl');
}

/** A GET bounded by the quick-check time-out whose answer is true only for the JSON value true. */
async function quickCheck(
  path: string,
  query: Readonly<Record<string, string>> | undefined,
  member: string,
  texts: { readonly timeout: string; readonly failure: string },
): Promise<boolean | null> {
  try {
    await ApiServiceBase.loadBaseUrl();
    const response = await AppHttpClient.withClient((client) =>
      client.get(ApiServiceBase.endpointUrl(path, query), {
        headers: ApiVersionService.getHeaders(),
        timeoutMs: QUICK_CHECK_TIMEOUT_MS,
      }),
    );
    if (response.statusCode !== 200) return null;
    return decodeObject(response.body)[member] === true;
  } catch (error) {
    const text = error instanceof TimeoutException ? texts.timeout : texts.failure;
    void Log.error(LogModule.apiService, text, { error, stackTrace: stackOf(error) });
    return null;
  }
}

export function isUsernameAvailable(username: string): Promise<boolean | null> {
  return quickCheck('/signup/username-available', { username }, 'available', {
    timeout: 'Timeout vérification disponibilité username',
    failure: 'Erreur vérification disponibilité username',
  });
}

export function isCurrentUserAdmin(): Promise<boolean | null> {
  return quickCheck('/auth/me/admin', undefined, 'isAdmin', {
    timeout: 'Timeout vérification rôle admin',
    failure: 'Erreur vérification rôle admin',
  });
}

/** The public record of a user; null on a refusal, while a malformed answer or network failure is thrown. */
export async function getPublicUserByUsername(username: string): Promise<UserModel | null> {
  await ApiServiceBase.loadBaseUrl();
  const response = await AppHttpClient.withClient((client) =>
    client.get(ApiServiceBase.endpointUrl('/auth/user', { username }), {
      headers: ApiVersionService.getHeaders(),
    }),
  );
  if (response.statusCode !== 200) return null;
  return UserModel.fromJson(decodeObject(response.body));
}

/** Uploads the device's push token; never fails. */
export async function updateFcmToken(token: string): Promise<boolean> {
  try {
    await ApiServiceBase.loadBaseUrl();
    const userId = await AuthService.getCurrentUserId();
    if (userId === null) return false;
    const response = await postJson('/update-fcm-token', { userId, fcmToken: token });
    return response.statusCode === 200;
  } catch (error) {
    void Log.error(LogModule.apiService, 'Erreur lors de la mise à jour du token FCM', {
      error,
      stackTrace: stackOf(error),
    });
    return false;
  }
}
