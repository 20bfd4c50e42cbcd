import { PlatformSlot } from '../platform_slot';

export type RuntimePermission = 'storage' | 'photos';

/** Runtime permission prompts; callers do not rely on the answer. */
export interface RuntimePermissions {
  request(permission: RuntimePermission): Promise<void>;
}

/** Browsers grant a picked file to the page through the picker itself, so there is nothing to ask. */
export const noRuntimePermissions: RuntimePermissions = {
  request: async () => {},
};

export const runtimePermissionsSlot = new PlatformSlot<RuntimePermissions>('runtime permissions');
runtimePermissionsSlot.install(noRuntimePermissions);
