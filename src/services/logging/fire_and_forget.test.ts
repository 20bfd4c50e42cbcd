/*
 * Passes a rejected and a resolved promise to the helper and checks the logged entry.
 */
import { expect, it } from 'vitest';
import { fireAndForget } from './fire_and_forget';
import { LogModule } from './log_module';
import { LogStreamController } from './log_stream_controller';

it('logs a rejection under the given module and leaves nothing unhandled', async () => {
  // Requested before the calls, so the entry logged for the rejection settles it.
  const entry = LogStreamController.stream.next();
  fireAndForget(Promise.reject(new Error('boom')), LogModule.chatScreen, 'photos de profil');
  fireAndForget(Promise.resolve('ok'), LogModule.chatScreen, 'rien à dire');
  expect(await entry).toMatchObject({ module: LogModule.chatScreen, message: 'photos de profil' });
});
