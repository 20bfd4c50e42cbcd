import { debugPrint } from '../platform/console/debug_print';
import { stackOf } from '../tools/stack_of';

/** Where the models report the one failure they catch themselves (a message's wrapped keys). */
export type ModelErrorLogger = (
  message: string,
  details: { error: unknown; stackTrace: string | null },
) => void;

// Until the logging facade initialises and takes this over, the console format of its entries.
let logger: ModelErrorLogger = (message, { error }) => {
  debugPrint(`❌ [ERROR] [KeyService] ${message}`);
  debugPrint(`❌ [ERROR] [KeyService] Error: ${String(error)}`);
};

export function setModelErrorLogger(next: ModelErrorLogger): void {
  logger = next;
}

export function logModelError(message: string, error: unknown): void {
  logger(message, { error, stackTrace: stackOf(error) });
}
