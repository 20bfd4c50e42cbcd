/*
 * Posts the app version and user id to the backend and acts on the type of the answer. Images are
 * downloaded one by one into the support directory and returned as a configuration, while an
 * update notice goes to the preferences and gives no splash. Failures while loading become
 * `undefined` instead of exceptions. The caller's abort signal is handed to every request and
 * checked between downloads. The stored notice is read back by a static method, which needs
 * neither an instance nor a client.
 */
import { appFilesSlot } from '../../platform/files/app_files';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import { stackOf } from '../../tools/stack_of';
import { ApiServiceBase } from '../api_service/api_service_base';
import * as PubspecService from '../app_version_service';
import { AuthService } from '../auth_service';
import { type HttpClient, TimeoutException } from '../http/app_http_client';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';
import { _extractImageUrls, _parseRotationSeconds, rotationMs } from './splash_answer';
import type { SplashConfiguration } from './splash_configuration';
import { splashFileName } from './splash_file_name';
import { SplashUpdateInfo, textOf } from './splash_update_info';

/**
 * src/services/splash_manager.ts spells out the same key to read this notice, so changing it here
 * alone would hide new notices from that reader.
 */
export const SPLASH_UPDATE_INFO_PREFERENCE = 'splash_update_info';
export const SPLASH_DIRECTORY = 'dynamic_splash';
/**
 * Limits each request by itself, not the whole loading: an answer and two images may add up to 9
 * s. The total is bounded only by the caller's signal.
 */
export const SPLASH_REQUEST_TIMEOUT_MS = 3000;

type SplashAnswer = Readonly<Record<string, unknown>>;

const warn = (message: string): void => void Log.warning(LogModule.splashManager, message);
const info = (message: string): void => void Log.info(LogModule.splashManager, message);

/**
 * `JSON.parse` may also give null or an array, both of which have typeof "object".
 */
const isObject = (value: unknown): value is SplashAnswer =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Asks the backend at launch for custom splash images or an update notice. */
export class SplashManager {
  constructor(private readonly _client: HttpClient) {}

  /**
   * The custom splash, or none; never fails. Aborting `bound` stops the downloads still to come and
   * keeps the images already downloaded.
   */
  async loadCustomSplash(bound?: AbortSignal): Promise<SplashConfiguration | undefined> {
    try {
      // Awaited before `baseUrl` is read, since an address not loaded yet would look like a
      // missing server.
      await ApiServiceBase.loadBaseUrl();
      const base = ApiServiceBase.baseUrl;
      if (base === undefined || base === '') {
        warn('URL API absente pour le splash dynamique');
        return undefined;
      }
      // Headers, version and user id are awaited before `post` is called, so their time does not
      // count towards the request's limit.
      const response = await this._client.post(`${base}/splashscreen`, {
        headers: await ApiServiceBase.getHeadersAsync(),
        body: JSON.stringify({
          version: (await PubspecService.getAppVersion()).split('+')[0],
          userid: await AuthService.getCurrentUserId(),
        }),
        timeoutMs: SPLASH_REQUEST_TIMEOUT_MS,
        signal: bound,
      });
      if (response.statusCode < 200 || response.statusCode > 299) {
        warn(`Réponse splashscreen HTTP ${response.statusCode}`);
        return undefined;
      }
      // Text that is not JSON throws into the catch below and is logged as an error; valid JSON of
      // the wrong shape only gets a warning.
      const answer: unknown = JSON.parse(response.body);
      if (!isObject(answer)) {
        warn('Réponse splashscreen invalide');
        return undefined;
      }
      switch (answer.type_reponse) {
        case 'update_splashscreen':
          // The `await` keeps a rejection inside this `try`; returning the bare promise would let
          // it escape to the caller.
          return await this._handleSplashResponse(answer, bound);
        case 'update_release':
          await this._persistUpdateInfo(answer);
          return undefined;
        // An answer of type "none" or without a type lands here too and is merely warned about.
        default:
          warn(`Type de réponse splashscreen inconnu: ${textOf(answer.type_reponse)}`);
          return undefined;
      }
    } catch (error) {
      // The splash that asked has gone or reached its bound: nothing failed.
      if (bound?.aborted) return undefined;
      if (error instanceof TimeoutException) {
        warn(`Timeout splashscreen: ${String(error)}`);
      } else {
        void Log.error(LogModule.splashManager, 'Erreur pendant le chargement du splash dynamique', {
          error,
          stackTrace: stackOf(error),
        });
      }
      return undefined;
    }
  }

  private async _handleSplashResponse(
    answer: SplashAnswer,
    bound: AbortSignal | undefined,
  ): Promise<SplashConfiguration | undefined> {
    // The addresses come in text order of their keys, and the sequential loop below keeps that
    // order for display.
    const urls = _extractImageUrls(answer);
    if (urls.length === 0) {
      info('Aucune image splash personnalisée fournie');
      return undefined;
    }
    const files: string[] = [];
    for (const url of urls) {
      // An abort ends the loop but not the method: if one of three images has been stored, the
      // splash is shown with that one.
      if (bound?.aborted) break;
      const file = await this._downloadImage(url, bound);
      if (file !== undefined) files.push(file);
    }
    // Splitting off the first path proves to the type checker that `images` is not empty, as its
    // tuple type demands.
    const [first, ...others] = files;
    if (first === undefined) {
      warn('Aucune image splash personnalisée téléchargée');
      return undefined;
    }
    const seconds = _parseRotationSeconds(answer.time_rotation);
    info(`${files.length} image(s) splash personnalisée(s) chargée(s)`);
    return { images: [first, ...others], rotationDuration: rotationMs(seconds) };
  }

  /**
   * Gives the stored file's path, or none on any failure, so one bad image does not lose the
   * others. A download cut by the abort also ends in this method's catch.
   */
  private async _downloadImage(address: string, bound: AbortSignal | undefined): Promise<string | undefined> {
    try {
      const response = await this._client.get(address, {
        timeoutMs: SPLASH_REQUEST_TIMEOUT_MS,
        signal: bound,
        referrerPolicy: 'no-referrer',
      });
      if (response.statusCode < 200 || response.statusCode > 299) {
        warn(`Téléchargement image splash échoué (${response.statusCode}): ${address}`);
        return undefined;
      }
      const files = appFilesSlot.get();
      // The name depends on the address alone, so the same image gets the same path at each
      // launch.
      const path = `${files.directories.support}/${SPLASH_DIRECTORY}/${await splashFileName(address)}`;
      await files.writeBytes(path, response.bodyBytes);
      return path;
    } catch (error) {
      warn(`Image splash ignorée (${address}): ${String(error)}`);
      return undefined;
    }
  }

  private async _persistUpdateInfo(answer: SplashAnswer): Promise<void> {
    const text = (key: string): string => textOf(answer[key]);
    // The six texts are passed by position and share one type, so the compiler would not notice
    // two swapped; their order must follow the constructor.
    const notice = new SplashUpdateInfo(
      new Date(),
      text('update_notification'),
      text('update_url_google_playstore'),
      text('update_url_windows_store'),
      text('update_url_package_android'),
      text('update_url_package_windows'),
      text('update_texte'),
    );
    // There is one slot for the notice, so a newer one replaces the last. A failed write rejects
    // into the catch of `loadCustomSplash`.
    await preferencesSlot.get().setString(SPLASH_UPDATE_INFO_PREFERENCE, JSON.stringify(notice.toJson()));
    info(`Information de mise à jour enregistrée pour la version ${notice.version}`);
  }

  /**
   * Closes the client given to the constructor, so a client shared with other code is closed for
   * that code too.
   */
  close(): void {
    this._client.close();
  }

  /** The stored update notice; none when absent, unreadable or not a JSON object. */
  static async getPersistedUpdateInfo(): Promise<SplashUpdateInfo | undefined> {
    // Reading and parsing both sit inside the `try`, so a damaged text counts as no notice.
    try {
      const stored = preferencesSlot.get().getString(SPLASH_UPDATE_INFO_PREFERENCE);
      if (stored === undefined || stored === '') return undefined;
      const decoded: unknown = JSON.parse(stored);
      return isObject(decoded) ? SplashUpdateInfo.fromJson(decoded) : undefined;
    } catch {
      return undefined;
    }
  }
}
