import { PlatformSlot } from '../platform_slot';

/** Where the id of one user's device credential is kept between runs. */
export interface DeviceCredentialStore {
  read(): Promise<string | null>;
  write(credentialId: string): Promise<void>;
}

/**
 * The credential a prompt works with: a new one made for the user (when biometrics are switched on),
 * or the one made then (at unlock).
 */
export type DeviceCredentialRequest =
  | { readonly kind: 'create'; readonly userId: string; readonly store: DeviceCredentialStore }
  | { readonly kind: 'stored'; readonly store: DeviceCredentialStore };

/**
 * Verification of the device's user by the device itself (biometrics), without any fallback of the
 * platform's own (device PIN, pattern or password) and without its error dialogs.
 */
export interface DeviceAuthentication {
  /** Whether the device can verify its user for this application; never raises. */
  isDeviceSupported(): Promise<boolean>;
  /**
   * Shows the platform's prompt. True: the user was verified; false: the user refused, cancelled or
   * left the prompt. Raises on any other failure of the platform.
   */
  authenticate(reason: string, credential: DeviceCredentialRequest): Promise<boolean>;
}

/** A device without the facility. */
export const unsupportedDeviceAuthentication: DeviceAuthentication = {
  isDeviceSupported: async () => false,
  authenticate: async () => false,
};

export const deviceAuthenticationSlot = new PlatformSlot<DeviceAuthentication>('device authentication');
