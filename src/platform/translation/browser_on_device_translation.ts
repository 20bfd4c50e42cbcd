import {
  type LanguageModelManager,
  type OnDeviceTranslation,
  type OnDeviceTranslator,
  unavailableOnDeviceTranslation,
} from './on_device_translation';

/** The part of the browser's built-in Translator API used here. */
export interface TranslatorApi {
  availability(
    options: TranslatorLanguages,
  ): Promise<'unavailable' | 'downloadable' | 'downloading' | 'available'>;
  create(
    options: TranslatorLanguages,
  ): Promise<{ translate(text: string): Promise<string>; destroy(): void }>;
}

interface TranslatorLanguages {
  readonly sourceLanguage: string;
  readonly targetLanguage: string;
}

/** The browser translates between pairs; a language's model is the one a translation into it needs. */
function pairInto(languageCode: string): TranslatorLanguages {
  return { sourceLanguage: languageCode === 'fr' ? 'en' : 'fr', targetLanguage: languageCode };
}

class BrowserLanguageModelManager implements LanguageModelManager {
  constructor(private readonly _api: TranslatorApi) {}

  async isModelDownloaded(languageCode: string): Promise<boolean> {
    return (await this._api.availability(pairInto(languageCode))) === 'available';
  }

  /** Creating a translator is what makes the browser fetch the model; it needs a user gesture. */
  async downloadModel(languageCode: string): Promise<boolean> {
    const translator = await this._api.create(pairInto(languageCode));
    translator.destroy();
    return this.isModelDownloaded(languageCode);
  }
}

class BrowserOnDeviceTranslation implements OnDeviceTranslation {
  readonly modelManager: LanguageModelManager;

  constructor(private readonly _api: TranslatorApi) {
    this.modelManager = new BrowserLanguageModelManager(_api);
  }

  createTranslator(sourceLanguage: string, targetLanguage: string): OnDeviceTranslator {
    // Made on first use, so a translator that is closed unused costs nothing.
    let created: ReturnType<TranslatorApi['create']> | undefined;
    const translator = () => (created ??= this._api.create({ sourceLanguage, targetLanguage }));
    return {
      translateText: async (text) => (await translator()).translate(text),
      close: async () => {
        if (created !== undefined) (await created.catch(() => null))?.destroy();
      },
    };
  }
}

/** The browser's on-device Translator API where it has one; otherwise no translation at all. */
export function createBrowserOnDeviceTranslation(
  api: TranslatorApi | undefined = (globalThis as { Translator?: TranslatorApi }).Translator,
): OnDeviceTranslation {
  return api === undefined ? unavailableOnDeviceTranslation : new BrowserOnDeviceTranslation(api);
}
