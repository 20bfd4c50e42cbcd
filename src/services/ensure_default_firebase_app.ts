import { pushAppOptions } from '../config/notification_config';
import { type PushApp, PushAppError } from '../platform/push/push_app';
import { pushProviderSlot } from '../platform/push/push_provider';

function hasCode(error: unknown, code: PushAppError['code']): boolean {
  return error instanceof PushAppError && error.code === code;
}

/** The default push project, made on first use; a project made meanwhile elsewhere is taken as it is. */
export async function ensureDefaultFirebaseApp(): Promise<PushApp> {
  const { apps } = pushProviderSlot.get();
  try {
    return apps.getApp();
  } catch (error) {
    if (!hasCode(error, 'no-app')) throw error;
  }
  try {
    return apps.initializeApp(pushAppOptions);
  } catch (error) {
    if (hasCode(error, 'duplicate-app')) return apps.getApp();
    throw error;
  }
}
