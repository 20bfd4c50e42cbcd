import {
  type LanguageModelManager,
  onDeviceTranslationSlot,
} from '../platform/translation/on_device_translation';

const FRENCH = 'fr';
const ENGLISH = 'en';

/** "fr-CA", "fr_FR" and "FR" all speak French. */
function languageOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

/**
 * Translation between French and English on the device, with its downloadable models. Failures of the
 * facility reach the caller unchanged.
 */
export class TranslationService {
  private readonly _modelManager: LanguageModelManager = onDeviceTranslationSlot.get().modelManager;

  async areModelsInstalled(): Promise<boolean> {
    const [french, english] = await Promise.all([
      this._modelManager.isModelDownloaded(FRENCH),
      this._modelManager.isModelDownloaded(ENGLISH),
    ]);
    return french && english;
  }

  /** Downloads the missing models, French first, one after the other. */
  async downloadModels(): Promise<void> {
    const hasFrench = await this._modelManager.isModelDownloaded(FRENCH);
    const hasEnglish = await this._modelManager.isModelDownloaded(ENGLISH);
    if (!hasFrench) await this._modelManager.downloadModel(FRENCH);
    if (!hasEnglish) await this._modelManager.downloadModel(ENGLISH);
  }

  /** Into French for a French interface; any other interface reads the text as French, into English. */
  async translate(text: string, locale: string): Promise<string> {
    const [source, target] = languageOf(locale) === FRENCH ? [ENGLISH, FRENCH] : [FRENCH, ENGLISH];
    const translator = onDeviceTranslationSlot.get().createTranslator(source, target);
    try {
      return await translator.translateText(text);
    } finally {
      await translator.close();
    }
  }
}
