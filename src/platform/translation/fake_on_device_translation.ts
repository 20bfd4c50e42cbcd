/*
 * An in-memory translation service whose public fields are both its controls and its record.
 * Downloading adds to the installed set, which later model checks read, while translators log
 * their creation and closing. Translating does not require an installed model.
 */
import type { OnDeviceTranslation, OnDeviceTranslator } from './on_device_translation';

/** Translation the tests control: which models are present, what a translation gives, what fails. */
export class FakeOnDeviceTranslation implements OnDeviceTranslation {
  readonly installed = new Set<string>();
  readonly downloads: string[] = [];
  /** "source>target" of every translator made. */
  readonly translatorsMade: string[] = [];
  closedCount = 0;
  translationFailure?: Error;

  readonly modelManager = {
    isModelDownloaded: async (languageCode: string): Promise<boolean> => this.installed.has(languageCode),
    downloadModel: async (languageCode: string): Promise<boolean> => {
      // Repeated downloads of one language are all listed here, while `installed` holds it once.
      this.downloads.push(languageCode);
      this.installed.add(languageCode);
      return true;
    },
  };

  createTranslator(sourceLanguage: string, targetLanguage: string): OnDeviceTranslator {
    this.translatorsMade.push(`${sourceLanguage}>${targetLanguage}`);
    return {
      translateText: async (text) => {
        // Read at each call, so setting or clearing the failure also affects translators already
        // made.
        if (this.translationFailure !== undefined) throw this.translationFailure;
        return `[${targetLanguage}] ${text}`;
      },
      close: async () => {
        this.closedCount += 1;
      },
    };
  }
}
