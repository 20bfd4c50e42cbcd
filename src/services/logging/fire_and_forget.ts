import { Log } from './log';
import type { LogModule } from './log_module';

/** Runs `promise` without awaiting it; a rejection is logged under `module`, never left unhandled. */
export function fireAndForget(promise: Promise<unknown>, module: LogModule, what: string): void {
  promise.catch((error: unknown) =>
    Log.error(module, what, { error, stackTrace: error instanceof Error ? error.stack : undefined }),
  );
}
