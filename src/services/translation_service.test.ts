/*
 * Checks model downloads and translation against a fake on-device facility that records downloads,
 * translators made and translators closed. A fresh fake is put in the slot before each test, and
 * the service then created takes its model manager from there. Translators are fetched from the
 * slot at each translation instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeOnDeviceTranslation } from '../platform/translation/fake_on_device_translation';
import {
  onDeviceTranslationSlot,
  TranslationUnavailableError,
  unavailableOnDeviceTranslation,
} from '../platform/translation/on_device_translation';
import { TranslationService } from './translation_service';

let facility: FakeOnDeviceTranslation;

beforeEach(() => {
  facility = new FakeOnDeviceTranslation();
  // Must precede the creation of a service, which reads the model manager from the slot once, when
  // constructed.
  onDeviceTranslationSlot.install(facility);
});

describe('models', () => {
  // Each row gives the installed models, whether that counts as complete, and the downloads
  // expected in order. With only French present, the check is false and just English is fetched;
  // with none, French comes first.
  it.each([
    [[], false, ['fr', 'en']],
    [['fr'], false, ['en']],
    [['en'], false, ['fr']],
    [['fr', 'en'], true, []],
  ])('with %j installed: installed %s, downloads %j', async (installed, expected, downloads) => {
    for (const code of installed) facility.installed.add(code);
    const service = new TranslationService();
    expect(await service.areModelsInstalled()).toBe(expected);
    await service.downloadModels();
    expect(facility.downloads).toEqual(downloads);
    expect(await service.areModelsInstalled()).toBe(true);
  });

  it('reports the models as not downloaded where the device cannot translate', async () => {
    // Replaces the fake from the setup, and has to happen before the service is constructed for
    // its model manager to be the unavailable one.
    onDeviceTranslationSlot.install(unavailableOnDeviceTranslation);
    const service = new TranslationService();
    expect(await service.areModelsInstalled()).toBe(false);
    await expect(service.downloadModels()).rejects.toThrow(TranslationUnavailableError);
    await expect(service.translate('Bonjour', 'en')).rejects.toThrow(TranslationUnavailableError);
  });
});

describe('translate', () => {
  // Only the part before the first hyphen or underscore counts, in lower case: "FR_fr" becomes
  // "fr" and selects English to French. "fil" is compared whole, so it falls to French to English
  // like any other language.
  it.each([
    ['fr', 'en>fr'],
    ['fr-CA', 'en>fr'],
    ['FR_fr', 'en>fr'],
    ['en', 'fr>en'],
    ['fil', 'fr>en'],
    ['th', 'fr>en'],
  ])(
    'with the interface in %s translates %s, with a translator of its own that is closed',
    async (locale, pair) => {
      const service = new TranslationService();
      // The last two characters of the pair are the target: "en>fr" gives "[fr] texte".
      expect(await service.translate('texte', locale)).toBe(`[${pair.slice(-2)}] texte`);
      expect(await service.translate('texte', locale)).toBe(`[${pair.slice(-2)}] texte`);
      // Two identical calls must make two translators and close both, which shows that none is
      // kept for reuse.
      expect(facility.translatorsMade).toEqual([pair, pair]);
      expect(facility.closedCount).toBe(2);
    },
  );

  it('closes the translator when the translation fails, and raises the failure unchanged', async () => {
    const failure = new Error('model missing');
    facility.translationFailure = failure;
    // Compares by identity, so wrapping the error would fail the test. The count below shows that
    // closing also happens on the failing path.
    await expect(new TranslationService().translate('Hello', 'fr')).rejects.toBe(failure);
    expect(facility.closedCount).toBe(1);
  });
});
