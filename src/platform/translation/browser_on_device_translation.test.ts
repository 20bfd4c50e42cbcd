/*
 * Runs the browser translation layer against an in-memory Translator API. The fake answers
 * availability from a set of "source>target" pairs and logs each translator created or destroyed,
 * so the tests can tell both what the layer reports and whether it releases what it made.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserOnDeviceTranslation, type TranslatorApi } from './browser_on_device_translation';
import { unavailableOnDeviceTranslation } from './on_device_translation';

/** The browser API with the pairs it can translate offline and a record of what was made and destroyed. */
function translatorApi(available: Set<string>) {
  const events: string[] = [];
  const api: TranslatorApi = {
    availability: async ({ sourceLanguage, targetLanguage }) =>
      available.has(`${sourceLanguage}>${targetLanguage}`) ? 'available' : 'downloadable',
    create: async ({ sourceLanguage, targetLanguage }) => {
      const pair = `${sourceLanguage}>${targetLanguage}`;
      events.push(`create ${pair}`);
      // Creating a translator stands for the download: the pair counts as available from now on.
      // The caller's own set is changed.
      available.add(pair);
      return {
        translate: async (text: string) => `${pair}:${text}`,
        destroy: () => events.push(`destroy ${pair}`),
      };
    },
  };
  return { api, events };
}

describe('the browser translation layer', () => {
  it('has no translation where the browser lacks the API', () => {
    expect(createBrowserOnDeviceTranslation(undefined)).toBe(unavailableOnDeviceTranslation);
  });

  it('counts a language model as downloaded when translating into it works offline', async () => {
    const { api, events } = translatorApi(new Set(['fr>en']));
    const { modelManager } = createBrowserOnDeviceTranslation(api);
    // A model is judged by the pair leading into its language: "en" asks for fr>en, which is in
    // the set, and "fr" asks for en>fr, which is not.
    expect([await modelManager.isModelDownloaded('en'), await modelManager.isModelDownloaded('fr')]).toEqual([
      true,
      false,
    ]);
    expect(await modelManager.downloadModel('fr')).toBe(true);
    // The translator made only to trigger the download is destroyed straight away.
    expect(events).toEqual(['create en>fr', 'destroy en>fr']);
    expect(await modelManager.isModelDownloaded('fr')).toBe(true);
  });

  it('destroys the translator it made when closed', async () => {
    const { api, events } = translatorApi(new Set());
    const translation = createBrowserOnDeviceTranslation(api);
    const translator = translation.createTranslator('en', 'fr');
    expect(await translator.translateText('hi')).toBe('en>fr:hi');
    await translator.close();
    // Never used for a translation, so no fr>en translator is created and closing it logs nothing.
    await translation.createTranslator('fr', 'en').close();
    expect(events).toEqual(['create en>fr', 'destroy en>fr']);
  });
});
