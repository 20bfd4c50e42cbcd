import { PlatformSlot } from '../platform_slot';

/** The device's preferred languages (language tags such as "fr-CA", most preferred first). */
export interface DeviceLanguages {
  readonly languageTags: readonly string[];
  /** Calls `onChange` whenever the list changes; answers the unsubscribe. */
  listen(onChange: () => void): () => void;
}

export const deviceLanguagesSlot = new PlatformSlot<DeviceLanguages>('device languages');
