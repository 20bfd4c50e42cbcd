/*
 * Checks how the language controller combines the stored choice with the languages of a fake
 * device. Each test starts on a Thai device; the controller reads the choice in load, and works
 * out the texts from choice and device whenever they are asked for. Listeners are counted to pin
 * down when views would redraw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr } from '../l10n/app_localizations_fr';
import { deviceLanguagesSlot } from '../platform/device_languages/device_languages';
import { FakeDeviceLanguages } from '../platform/device_languages/fake_device_languages';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { resetSingletonsForTests } from '../tools/singletons';
import { LocalizationController } from './localization_controller';

/**
 * Kept within reach of the tests so that one can change the languages after the controller has
 * begun listening.
 */
let device: FakeDeviceLanguages;

beforeEach(() => {
  device = new FakeDeviceLanguages(['th-TH']);
  deviceLanguagesSlot.install(device);
});

/** A fresh controller as the next start of the process makes it, with the stored choice loaded. */
async function restart(): Promise<LocalizationController> {
  // Disposes the old controller and drops the instance, while the stored preference stays. The new
  // one knows only what load reads.
  resetSingletonsForTests();
  const controller = LocalizationController.instance;
  await controller.load();
  return controller;
}

describe('LocalizationController', () => {
  // "de" has no texts here: the choice is kept as given but shown in English, not in the device's
  // Thai.
  it.each([
    { stored: undefined, languageCode: 'system', locale: undefined, shown: 'th' },
    { stored: 'system', languageCode: 'system', locale: undefined, shown: 'th' },
    { stored: 'fr', languageCode: 'fr', locale: { languageCode: 'fr' }, shown: 'fr' },
    { stored: 'de', languageCode: 'de', locale: { languageCode: 'de' }, shown: 'en' },
  ])('loads a stored choice of $stored on a Thai device', async ({ stored, languageCode, locale, shown }) => {
    // Written straight to the preferences, so the listener's single call can only come from load.
    if (stored !== undefined) await preferencesSlot.get().setString('app_language', stored);
    const controller = LocalizationController.instance;
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.load();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.languageCode).toBe(languageCode);
    expect(controller.locale).toEqual(locale);
    expect(controller.localizations.localeName).toBe(shown);
  });

  it('setLanguage stores and notifies every time, and the choice holds after a restart', async () => {
    const controller = LocalizationController.instance;
    await controller.load();
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.setLanguage('fr');
    // With the entry removed, only a second real write can bring "fr" back; a shortcut for an
    // unchanged code would fail below.
    await preferencesSlot.get().remove('app_language');
    await controller.setLanguage('fr');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(preferencesSlot.get().getString('app_language')).toBe('fr');
    expect(controller.localizations).toBeInstanceOf(AppLocalizationsFr);

    const restarted = await restart();
    expect(restarted.localizations).toBeInstanceOf(AppLocalizationsFr);

    await restarted.setLanguage('system');
    expect(restarted.locale).toBeUndefined();
    expect(restarted.localizations.localeName).toBe('th');
  });

  it('follows a change of the device languages while following the device', async () => {
    const controller = LocalizationController.instance;
    await controller.load();
    const listener = vi.fn();
    controller.subscribe(listener);
    // "de" is passed over for lack of texts and the next tag, "fil", is used. The listener must
    // have run by the time the call returns.
    device.setLanguageTags(['de', 'fil']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.localizations.localeName).toBe('fil');
  });
});
