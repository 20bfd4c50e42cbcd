/*
 * Manages the signed-in user's application integrations over HTTP and converts them to contacts.
 * Each backend operation passes a description of its logging and failure value to one runner,
 * which loads the base URL, checks the user and then calls the operation's closure. The closure
 * sends its request through a shared sender and reads the answer, and whatever it throws ends in
 * the runner's catch. Callers thus receive a value in every case, so an empty list, null or false
 * may stand for a failure.
 */
import { AppContact } from '../models/app_contact';
import { AppIntegration } from '../models/app_integration';
import {
  isJsonObject,
  JsonMap,
  type JsonObjectLike,
  jsonDecode,
  jsonEncode,
  jsonMember,
} from '../models/json_codec';
import { optionalText } from '../models/json_members';
import { registerSingletonReset } from '../tools/singletons';
import { stackOf } from '../tools/stack_of';
import { StateError } from '../tools/state_error';
import { ApiServiceBase, pathSegment } from './api_service/api_service_base';
import type { RequestHeaders } from './api_service/api_version_service';
import { AuthService } from './auth_service';
import type { HttpMethod, HttpResponse } from './http/app_http_client';
import * as AppHttpClient from './http/app_http_client';
import { FileLogger } from './logging/file_logger';
import { fireAndForget } from './logging/fire_and_forget';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';

const FILE_LOG_SOURCE = 'AppIntegrationService';
const NOT_SIGNED_IN = 'Utilisateur non connecté';

/** The operations that write a debug trace, under their trace names. */
type TraceName = 'AppIntegrationService' | 'updateAppIntegration' | 'deleteAppIntegration';

/** The members an update may change; only those given are sent. */
export interface AppIntegrationChanges {
  /**
   * An omitted member stays unchanged on the request side, whereas an empty text or false counts
   * as given and is sent.
   */
  readonly name?: string;
  readonly description?: string;
  readonly iconUrl?: string;
  readonly isActive?: boolean;
}

/**
 * Tells the runner how to report one operation and what to answer when it fails.
 */
interface OperationLog<T> {
  /** The log-file message of a failure. */
  readonly message: string;
  /**
   * Resolved in place of a rejection, so it has to be a value the caller can take as a normal
   * result.
   */
  readonly failure: T;
  /**
   * Left out by creation and regeneration; the trace helpers then write nothing for them.
   */
  readonly trace?: TraceName;
  /** Whether a failure also writes its exception and stack to the trace. */
  readonly tracesException?: boolean;
}

/**
 * For example, the name 'deleteAppIntegration' with the mark '✅' gives '✅ [DEBUG]
 * deleteAppIntegration: ' followed by the text.
 */
function traceLine(name: TraceName, mark: string, text: string): string {
  return `${mark} [DEBUG] ${name}: ${text}`;
}

/**
 * Accepting a missing name lets the shared sender trace unconditionally, whichever operation
 * called it.
 */
function trace(name: TraceName | undefined, mark: string, text: string): void {
  if (name !== undefined) void Log.debug(LogModule.apiService, traceLine(name, mark, text));
}

function traceError(name: TraceName | undefined, text: string): void {
  if (name !== undefined) void Log.error(LogModule.apiService, traceLine(name, '❌', text));
}

/**
 * Two headers a and b with the values 1 and 2 become '{a: 1, b: 2}'.
 */
function responseHeadersText(headers: Headers): string {
  return `{${[...headers.entries()].map(([name, value]) => `${name}: ${value}`).join(', ')}}`;
}

/** The failure of an answer other than 200: its status and body (an error body carries no token). */
function statusError(response: HttpResponse): Error {
  return new Error(`Erreur ${response.statusCode}: ${response.body}`);
}

/**
 * A list, a text or a number as the whole body throws here, which the runner turns into the
 * operation's failure value.
 */
function jsonObjectOf(response: HttpResponse): JsonObjectLike {
  const value = jsonDecode(response.body);
  if (!isJsonObject(value)) throw new TypeError('The answer is not a JSON object');
  return value;
}

/**
 * The user's integrated applications on the backend. No operation raises: a failure is written to the
 * log file and answered with an empty list, none or false. Tokens and successful bodies are never logged.
 */
export class AppIntegrationService {
  private static _instance?: AppIntegrationService;

  private constructor() {}

  static get instance(): AppIntegrationService {
    if (AppIntegrationService._instance === undefined) {
      AppIntegrationService._instance = new AppIntegrationService();
      // Resetting drops the instance, so the next access builds a new one and registers its reset
      // again.
      registerSingletonReset(() => {
        AppIntegrationService._instance = undefined;
      });
    }
    return AppIntegrationService._instance;
  }

  getAppIntegrations(): Promise<AppIntegration[]> {
    // Built anew on each call, so two failing calls do not share one empty array that a caller
    // might fill.
    const log: OperationLog<AppIntegration[]> = {
      message: 'Erreur lors de la récupération des intégrations',
      failure: [],
      trace: 'AppIntegrationService',
    };
    return this._run<AppIntegration[]>(log, async () => {
      const response = await this._send('GET', '/app-integrations', log.trace);
      if (response.statusCode !== 200) {
        // This operation does not set `tracesException`, so the runner adds no trace of the
        // exception and the reason has to be traced before throwing.
        traceError(log.trace, `Erreur HTTP ${response.statusCode}: ${response.body}`);
        throw statusError(response);
      }
      const answer = jsonDecode(response.body);
      // A body that is no object and an object without the member both end up undefined and share
      // one format error; a member that is present but no list gets the TypeError below.
      const list = isJsonObject(answer) ? jsonMember(answer, 'integrations') : undefined;
      if (list === undefined) {
        traceError(log.trace, 'Format de réponse invalide, pas de clé "integrations"');
        throw new Error('Format de réponse invalide');
      }
      if (!Array.isArray(list)) throw new TypeError('"integrations" is not a list');
      trace(log.trace, '✅', `${list.length} intégrations trouvées`);
      // One bad element fails the whole list: with three elements and a broken second one the
      // caller gets an empty list, although the trace above has already reported three.
      return list.map((element: unknown) => {
        if (!isJsonObject(element)) throw new TypeError('An integration is not a JSON object');
        return AppIntegration.fromJson(element);
      });
    });
  }

  /** The new integration carries its token: the only time the application's token is shown. */
  createAppIntegration(name: string, description: string, iconUrl?: string): Promise<AppIntegration | null> {
    const log = { message: "Erreur lors de la création de l'intégration", failure: null };
    return this._run<AppIntegration | null>(log, async () => {
      const body = new JsonMap([
        ['name', name],
        ['description', description],
      ]);
      // Without an icon the member is absent from the body and not sent as null:
      // {"name":"n","description":"d"}.
      if (iconUrl !== undefined) body.set('iconUrl', iconUrl);
      const response = await this._send('POST', '/app-integrations', undefined, jsonEncode(body));
      if (response.statusCode !== 200) throw statusError(response);
      return AppIntegration.fromJson(jsonObjectOf(response));
    });
  }

  /**
   * With no changes given, the request is still sent, with the body {}.
   */
  updateAppIntegration(id: string, changes: AppIntegrationChanges = {}): Promise<boolean> {
    const log = {
      message: "Erreur lors de la mise à jour de l'intégration",
      failure: false,
      trace: 'updateAppIntegration',
      tracesException: true,
    } as const;
    return this._run<boolean>(log, async () => {
      const body = new JsonMap();
      // The order of this list is the order of the members in the body. Comparing with undefined,
      // not testing for truth, is what lets `isActive: false` and empty texts through.
      for (const member of ['name', 'description', 'iconUrl', 'isActive'] as const) {
        if (changes[member] !== undefined) body.set(member, changes[member]);
      }
      const text = jsonEncode(body);
      trace(log.trace, '🔍', `Données à mettre à jour: ${text}`);
      const response = await this._send('PUT', `/app-integrations/${pathSegment(id)}`, log.trace, text);
      // A refusal is returned and not thrown, so unlike an exception it writes no entry to the log
      // file; the status line in the trace is the only record.
      return response.statusCode === 200;
    });
  }

  deleteAppIntegration(id: string): Promise<boolean> {
    const log = {
      message: "Erreur lors de la suppression de l'intégration",
      failure: false,
      trace: 'deleteAppIntegration',
      tracesException: true,
    } as const;
    return this._run<boolean>(log, async () => {
      const response = await this._send('DELETE', `/app-integrations/${pathSegment(id)}`, log.trace);
      return response.statusCode === 200;
    });
  }

  /** The new token; the old one stops working at once. */
  regenerateToken(id: string): Promise<string | null> {
    const log = { message: 'Erreur lors de la régénération du token', failure: null };
    return this._run<string | null>(log, async () => {
      // Only the id is encoded; encoding the whole path would also escape the separators around
      // it.
      const path = `/app-integrations/${pathSegment(id)}/regenerate-token`;
      const response = await this._send('POST', path);
      if (response.statusCode !== 200) throw statusError(response);
      // A 200 answer without a token gives null as well, so callers cannot tell it from a failure;
      // only the failure leaves a log entry.
      return optionalText(jsonObjectOf(response), 'token', 'regenerate-token');
    });
  }

  integrationsToContacts(integrations: readonly AppIntegration[]): AppContact[] {
    return integrations.map((integration) => AppContact.fromAppIntegration(integration));
  }

  /** Requires a signed-in user, then runs `operation`; any failure is logged and answered with the failure result. */
  private async _run<T>(log: OperationLog<T>, operation: () => Promise<T>): Promise<T> {
    try {
      // Must come before the operation, because `_send` builds its URL synchronously from the base
      // that is loaded here.
      await ApiServiceBase.loadBaseUrl();
      const userId = await AuthService.getCurrentUserId();
      if (userId === null) {
        traceError(log.trace, NOT_SIGNED_IN);
        // Thrown inside the try, so a missing user takes the same way as any other failure:
        // logged, then answered with the failure value.
        throw new StateError(NOT_SIGNED_IN);
      }
      trace(log.trace, '✅', `Utilisateur connecté avec ID: ${userId}`);
      // The await keeps a rejection inside this try. Returning the bare promise would hand the
      // rejection to the caller, past the logging and the failure value.
      return await operation();
    } catch (error) {
      if (log.tracesException) {
        traceError(log.trace, `Exception: ${String(error)}`);
        traceError(log.trace, `Stack trace: ${String(stackOf(error))}`);
      }
      // Not awaited, so the caller's answer does not wait for the file to be written.
      fireAndForget(
        FileLogger.instance.error(FILE_LOG_SOURCE, log.message, error, stackOf(error)),
        LogModule.apiService,
        log.message,
      );
      return log.failure;
    }
  }

  /**
   * Sends one request and returns the answer whatever its status; judging the status is left to
   * each operation.
   */
  private async _send(
    method: HttpMethod,
    path: string,
    traceName?: TraceName,
    body?: string,
  ): Promise<HttpResponse> {
    const headers: RequestHeaders = await ApiServiceBase.getHeadersAsync();
    // Only requests with a body declare a content type, so the listing, the deletion and the token
    // regeneration go without one.
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    // Lists the header names only, since the values include the access token.
    trace(traceName, '✅', `En-têtes obtenus: [${Object.keys(headers).join(', ')}]`);
    const url = ApiServiceBase.endpointUrl(path);
    trace(traceName, '🔍', `URL de la requête: ${url.toString()}`);
    trace(traceName, '🔄', `Envoi de la requête ${method}...`);
    const response = await AppHttpClient.withClient((client) => client.send(method, url, { headers, body }));
    trace(traceName, '📥', `Réponse reçue avec status: ${response.statusCode}`);
    trace(traceName, '📥', `Headers de réponse: ${responseHeadersText(response.headers)}`);
    return response;
  }
}
