import type { LocalNotificationSettings } from '../platform/notifications/local_notifications';
import type { PushAppOptions } from '../platform/push/push_app';

function buildSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const env = import.meta.env;

/** The default push project; each value can be set at build time and none is a credential. */
export const pushAppOptions: PushAppOptions = {
  apiKey: buildSetting(env?.VITE_PUSH_API_KEY, 'AIzaSyYOM-local-placeholder-key-0000000'),
  appId: buildSetting(env?.VITE_PUSH_APP_ID, '1:000000000000:web:yom'),
  messagingSenderId: buildSetting(env?.VITE_PUSH_SENDER_ID, '000000000000'),
  projectId: buildSetting(env?.VITE_PUSH_PROJECT_ID, 'yom-local'),
  storageBucket: buildSetting(env?.VITE_PUSH_STORAGE_BUCKET, 'yom-local.appspot.com'),
};

/** The set-up of the local notifications, shared by the push and the local paths. */
export const localNotificationSettings: LocalNotificationSettings = {
  androidDefaultIcon: '@mipmap/ic_launcher',
  windowsAppName: 'YOM',
  windowsAppUserModelId: 'net.korvane.yom',
  windowsGuid: buildSetting(env?.VITE_WINDOWS_NOTIFICATION_GUID, '5f2f4bb8-7d1c-4d7e-9a43-2b1d0f6c9e11'),
};
