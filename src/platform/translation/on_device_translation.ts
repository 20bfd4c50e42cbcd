import { PlatformSlot } from '../platform_slot';

/** Downloadable translation models, named by language code ("fr", "en"). */
export interface LanguageModelManager {
  isModelDownloaded(languageCode: string): Promise<boolean>;
  /** Answers whether the model is there afterwards. */
  downloadModel(languageCode: string): Promise<boolean>;
}

/** A translator for one language pair; close it after use. */
export interface OnDeviceTranslator {
  translateText(text: string): Promise<string>;
  close(): Promise<void>;
}

/** Translation that runs on the device: no text leaves it. */
export interface OnDeviceTranslation {
  readonly modelManager: LanguageModelManager;
  createTranslator(sourceLanguage: string, targetLanguage: string): OnDeviceTranslator;
}

/** Raised where the device has no on-device translation. */
export class TranslationUnavailableError extends Error {
  override readonly name = 'TranslationUnavailableError';
}

const unavailable = (): never => {
  throw new TranslationUnavailableError('On-device translation is not available on this device');
};

/** A device without the facility: no model is downloaded, and downloading or translating fails. */
export const unavailableOnDeviceTranslation: OnDeviceTranslation = {
  modelManager: {
    isModelDownloaded: async () => false,
    downloadModel: async () => unavailable(),
  },
  createTranslator: () => ({
    translateText: async () => unavailable(),
    close: async () => undefined,
  }),
};

export const onDeviceTranslationSlot = new PlatformSlot<OnDeviceTranslation>('on-device translation');
