import {
  INSECURE_REMOTE_LOG_ENDPOINT_TEXT,
  isAllowedRemoteLogEndpoint,
} from '../../config/remote_log_config';
import { debugPrint } from '../../platform/console/debug_print';
import { registerSingletonReset } from '../../tools/singletons';
import { withClient } from '../http/app_http_client';
import { LogLevel } from './log_level';
import type { LogModule } from './log_module';
import { localNow } from './log_time';

const REMOTE_LOG_QUEUE_LIMIT = 100;

/** One queued record, with its members in the order the collector receives them. */
export interface RemoteLogRecord {
  readonly timestamp: string;
  readonly level: string;
  readonly module: string;
  readonly message: string;
  readonly error: string | null;
  readonly stackTrace: string | null;
  readonly platform: string;
  readonly appVersion: string;
}

/** Refusal to send the API key over plain http to a host that is not this machine. */
export class InsecureRemoteLogEndpointError extends Error {
  override readonly name = 'InsecureRemoteLogEndpointError';
}

type SendOutcome = 'nothing' | 'sent' | 'failed';

/**
 * Queues accepted records in memory and posts the whole queue to a collector. Failures are printed
 * through the console hook only, never logged through `Log`, which would feed this queue again.
 */
export class RemoteLogger {
  private static _instance?: RemoteLogger;

  private _endpoint?: string;
  private _apiKey?: string;
  private _enabled = false;
  private _minLevel: LogLevel = LogLevel.error;
  private _modules?: readonly LogModule[];
  private _queue: RemoteLogRecord[] = [];

  private constructor() {}

  static get instance(): RemoteLogger {
    if (RemoteLogger._instance === undefined) {
      RemoteLogger._instance = new RemoteLogger();
      registerSingletonReset(() => {
        RemoteLogger._instance = undefined;
      });
    }
    return RemoteLogger._instance;
  }

  get queueSize(): number {
    return this._queue.length;
  }

  get isEnabled(): boolean {
    return this._enabled;
  }

  /** Replaces every setting at once; no module list means every module. The queue is kept. */
  initialize(
    endpoint: string,
    apiKey: string,
    enabled: boolean,
    minLevel: LogLevel,
    { modules }: { modules?: readonly LogModule[] | null } = {},
  ): void {
    this._endpoint = endpoint;
    this._apiKey = apiKey;
    this._enabled = enabled;
    this._minLevel = minLevel;
    this._modules = modules ?? undefined;
  }

  async log(
    error: unknown,
    level: LogLevel,
    message: string,
    module: LogModule,
    stackTrace?: string | null,
  ): Promise<void> {
    if (!this._enabled || level.value < this._minLevel.value) return;
    if (this._modules !== undefined && !this._modules.includes(module)) return;
    this._queue.push({
      timestamp: localNow().toIso8601String(),
      level: level.label,
      module: module.tag,
      message,
      error: error === undefined || error === null ? null : String(error),
      stackTrace: stackTrace === undefined || stackTrace === null ? null : String(stackTrace),
      platform: 'TargetPlatform.android',
      appVersion: '1.0.0',
    });
    if (this._queue.length > REMOTE_LOG_QUEUE_LIMIT) this._queue.splice(0, 1);
    void this._sendQueuedLogs();
  }

  /** Sends the queue now, enabled or not; false when the collector refused it or was unreachable. */
  async flush(): Promise<boolean> {
    return (await this._exchange()) !== 'failed';
  }

  clearQueue(): void {
    this._queue = [];
  }

  /** Sends are not serialised: each accepted record starts one, so a record may arrive twice. */
  private async _sendQueuedLogs(): Promise<void> {
    await this._exchange();
  }

  private async _exchange(): Promise<SendOutcome> {
    const endpoint = this._endpoint;
    const apiKey = this._apiKey;
    if (this._queue.length === 0 || endpoint === undefined || apiKey === undefined) return 'nothing';
    const snapshot = [...this._queue];
    try {
      if (!isAllowedRemoteLogEndpoint(endpoint)) {
        throw new InsecureRemoteLogEndpointError(INSECURE_REMOTE_LOG_ENDPOINT_TEXT);
      }
      const url = new URL(`${endpoint}/logs`);
      // No time-out and none of the backend's REST headers: the collector is another service.
      const response = await withClient((client) =>
        client.post(url, {
          headers: { 'Content-Type': 'application/json', 'X-API-Key': apiKey },
          body: JSON.stringify({ logs: snapshot }),
        }),
      );
      if (response.statusCode !== 200) {
        debugPrint(
          `❌ [RemoteLogger] Erreur lors de l'envoi des logs: ${response.statusCode} - ${response.body}`,
        );
        return 'failed';
      }
      const sent = new Set(snapshot);
      this._queue = this._queue.filter((record) => !sent.has(record));
      return 'sent';
    } catch (e) {
      debugPrint(`❌ [RemoteLogger] Erreur lors de l'envoi des logs: ${String(e)}`);
      return 'failed';
    }
  }
}
