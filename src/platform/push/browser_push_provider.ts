import { type BrowserTestPushSide, createBrowserTestPushProvider } from './browser_test_push_provider';
import { createUnavailablePushProvider, type PushProvider } from './push_provider';

/** The build's provider: no cloud push provider is reachable from a shipped build. */
export function browserPushProvider(side: BrowserTestPushSide): PushProvider {
  return __PUSH_PROVIDER__ === 'test' ? createBrowserTestPushProvider(side) : createUnavailablePushProvider();
}
