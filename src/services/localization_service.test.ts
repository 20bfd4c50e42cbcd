/*
 * Checks that a language choice comes back from the preferences as it was stored, and that an
 * absent or "system" choice yields no locale.
 */
import { describe, expect, it } from 'vitest';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { LocalizationService } from './localization_service';

describe('LocalizationService', () => {
  it.each([
    [undefined, 'system', undefined],
    ['system', 'system', undefined],
    ['fr', 'fr', { languageCode: 'fr' }],
    ['fil', 'fil', { languageCode: 'fil' }],
  ])('stored %j reads as %j with locale %j', async (stored, code, locale) => {
    if (stored !== undefined) await LocalizationService.setLocale(stored);
    expect(await LocalizationService.getCurrentLanguageCode()).toBe(code);
    expect(await LocalizationService.getLocale()).toEqual(locale);
  });

  it('stores the code unchanged under "app_language"', async () => {
    await LocalizationService.setLocale('th');
    // Read past the service, because another key would lose the choices already stored on devices.
    expect(preferencesSlot.get().getString('app_language')).toBe('th');
  });
});
