// The call controller's log entries, all under the WebRTC module.
import { stackOf } from '../../tools/stack_of';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';

export const debug = (message: string): void => void Log.debug(LogModule.webRTC, message);
export const info = (message: string): void => void Log.info(LogModule.webRTC, message);
export const warning = (message: string): void => void Log.warning(LogModule.webRTC, message);

/**
 * The promise of Log.error is dropped, so callers never wait for the write. Spreading false adds
 * nothing: without withStack the details hold no stackTrace key at all, rather than an undefined
 * one.
 */
export function error(message: string, failure: unknown, withStack = false): void {
  void Log.error(LogModule.webRTC, message, {
    error: failure,
    ...(withStack && { stackTrace: stackOf(failure) }),
  });
}
