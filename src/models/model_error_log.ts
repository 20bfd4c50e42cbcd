import { debugPrint } from '../platform/console/debug_print';

/** Where the models report the one failure they catch themselves (a message's wrapped keys). */
export type ModelErrorLogger = (
  message: string,
  details: { error: unknown; stackTrace: string | null },
) => void;

// Stand-in until start-up hands this to the logging facade under the key service's module:
// the models sit below the services and cannot reach it themselves.
let logger: ModelErrorLogger = (message, { error }) => {
  debugPrint(`❌ [ERROR] [KeyService] ${message}`);
  debugPrint(`❌ [ERROR] [KeyService] Error: ${String(error)}`);
};

export function setModelErrorLogger(next: ModelErrorLogger): void {
  logger = next;
}

export function logModelError(message: string, error: unknown): void {
  logger(message, { error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
}
