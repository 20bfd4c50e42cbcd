import { PlatformSlot } from '../platform_slot';

/** The device's token at the push messaging service, when there is one. */
export interface PushTokenSource {
  getToken(): Promise<string | null>;
}

/** No push service is reachable from this client, so there is never a token to upload. */
export const noPushTokenSource: PushTokenSource = {
  getToken: async () => null,
};

export const pushTokenSourceSlot = new PlatformSlot<PushTokenSource>('push token');
pushTokenSourceSlot.install(noPushTokenSource);
