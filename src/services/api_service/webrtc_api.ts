// The three signalling calls of a call: post a signal, fetch the user's pending signals, mark one
// consumed. None of them throws; failures are logged and answered as false or an empty list.
import { isJsonObject, jsonDecode } from '../../models/json_codec';
import { FormatException } from '../../platform/encoding/format_exception';
import { stackOf } from '../../tools/stack_of';
import * as AppHttpClient from '../http/app_http_client';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';
import { SignalModel } from '../webrtc/models/signal_model';
import { ApiServiceBase, pathSegment } from './api_service_base';
import * as ApiVersionService from './api_version_service';

const MODULE = LogModule.apiService;

function hasAccessToken(headers: ApiVersionService.RequestHeaders): boolean {
  const authorization = headers.Authorization;
  return authorization !== undefined && authorization !== '';
}

function logError(message: string, error: unknown): void {
  void Log.error(MODULE, message, { error, stackTrace: stackOf(error) });
}

async function post(path: string, headers: ApiVersionService.RequestHeaders, body: unknown) {
  return AppHttpClient.withClient((client) =>
    client.post(ApiServiceBase.endpointUrl(path), { headers, body: JSON.stringify(body) }),
  );
}

/** Loads the base URL and the access token; null when no token is known, so nothing is sent. */
async function headersWithToken(): Promise<ApiVersionService.RequestHeaders | null> {
  await ApiServiceBase.loadBaseUrl();
  const headers = ApiVersionService.getHeaders();
  return hasAccessToken(headers) ? headers : null;
}

function signalsFromBody(body: string): SignalModel[] {
  const value = jsonDecode(body);
  if (!Array.isArray(value)) throw new FormatException('Expected a JSON array of signals');
  return value.map((element: unknown) => {
    if (!isJsonObject(element)) throw new TypeError('A signal is not a JSON object');
    return SignalModel.fromJson(element);
  });
}

/** Posts one signal; true when the server took it. Nothing is posted without an access token. */
export async function sendSignal(
  fromUserId: string,
  toUserId: string,
  type: string,
  payload: string,
): Promise<boolean> {
  try {
    void Log.info(MODULE, `Envoi signal ${type} de ${fromUserId} vers ${toUserId}`);
    const headers = await headersWithToken();
    if (headers === null) {
      void Log.info(MODULE, '[WebRtcApi] ⏸️ Pas de JWT : envoi du signal annulé.');
      return false;
    }
    const response = await post(`/signal/${pathSegment(type)}`, headers, { fromUserId, toUserId, payload });
    if (response.statusCode === 200) {
      void Log.info(MODULE, `Signal ${type} envoyé avec succès`);
      return true;
    }
    void Log.error(MODULE, `Échec envoi signal ${type}`, {
      error: `${response.statusCode} - ${response.body}`,
    });
    return false;
  } catch (error) {
    logError(`Exception lors de l'envoi du signal ${type}`, error);
    return false;
  }
}

/**
 * The user's pending signals; empty on any failure. One malformed element makes the whole answer
 * unreadable, so that poll gets no signals.
 */
export async function getSignals(userId: string): Promise<SignalModel[]> {
  try {
    const headers = await headersWithToken();
    if (headers === null) {
      void Log.info(MODULE, '[WebRtcApi] ⏸️ Pas de JWT : récupération signaux annulée.');
      return [];
    }
    void Log.info(MODULE, `Récupération des signaux pour ${userId}`);
    const response = await AppHttpClient.withClient((client) =>
      client.get(ApiServiceBase.endpointUrl(`/signal/${pathSegment(userId)}`), { headers }),
    );
    if (response.statusCode !== 200) {
      void Log.error(MODULE, 'Échec récupération signaux', {
        error: `${response.statusCode} - ${response.body}`,
      });
      return [];
    }
    const signals = signalsFromBody(response.body);
    void Log.info(MODULE, `${signals.length} signaux récupérés pour ${userId}`);
    if (signals.length > 0) {
      void Log.debug(MODULE, `Types de signaux: [${signals.map((s) => s.type).join(', ')}]`);
    }
    return signals;
  } catch (error) {
    logError('Exception lors de la récupération des signaux', error);
    return [];
  }
}

/** True when the server no longer holds the signal: consumed now, or already gone (404). */
export async function markSignalConsumed(signalId: string): Promise<boolean> {
  try {
    const headers = await headersWithToken();
    if (headers === null) {
      void Log.info(MODULE, '[WebRtcApi] ⏸️ Pas de JWT : markSignalConsumed annulé.');
      return false;
    }
    void Log.info(MODULE, `Marquage du signal ${signalId} comme consommé`);
    const response = await post('/signal/mark_consumed', headers, { signalId });
    if (response.statusCode === 200) {
      void Log.info(MODULE, `Signal ${signalId} marqué comme consommé avec succès`);
      return true;
    }
    if (response.statusCode === 404) {
      void Log.warning(MODULE, `Signal ${signalId} non trouvé (déjà consommé ou expiré)`);
      return true;
    }
    void Log.error(MODULE, `Échec marquage signal ${signalId}`, {
      error: `${response.statusCode} - ${response.body}`,
    });
    logErrorDetails(response.body);
    return false;
  } catch (error) {
    logError(`Exception lors du marquage du signal ${signalId}`, error);
    return false;
  }
}

function logErrorDetails(body: string): void {
  let details: unknown;
  try {
    details = JSON.parse(body);
  } catch {
    return;
  }
  void Log.debug(MODULE, `Détails de l'erreur: ${JSON.stringify(details)}`);
}
