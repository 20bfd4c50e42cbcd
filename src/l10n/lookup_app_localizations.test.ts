/*
 * Checks the path from a chosen language and the device's tags to a locale, and from that locale
 * to its texts. The first group runs each row through both resolveAppLocale and
 * resolveLocalizationsScope, so the locale and the texts served for it have to agree. The second
 * asks the lookup and the delegate directly, where an unsupported code is refused instead of
 * falling back to English.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFil } from './app_localizations_fil';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsTh } from './app_localizations_th';
import {
  _AppLocalizationsDelegate,
  lookupAppLocalizations,
  resolveAppLocale,
  resolveLocalizationsScope,
} from './lookup_app_localizations';

describe('locale resolution', () => {
  // A choice replaces the device's list and is not put in front of it: 'de' chosen on a Thai
  // device leaves only 'de' to try, so the answer is 'en', not 'th'.
  it.each([
    { case: 'Thai device, following the device', chosen: undefined, device: ['th-TH'], expected: 'th' },
    { case: 'German device', chosen: undefined, device: ['de-DE'], expected: 'en' },
    { case: 'German then French device', chosen: undefined, device: ['de', 'fr-CA'], expected: 'fr' },
    { case: 'Filipino device', chosen: undefined, device: ['fil-PH'], expected: 'fil' },
    { case: 'Tagalog is not Filipino', chosen: undefined, device: ['tl'], expected: 'en' },
    { case: 'no device language', chosen: undefined, device: [], expected: 'en' },
    { case: 'French chosen on a Thai device', chosen: 'fr', device: ['th'], expected: 'fr' },
    { case: 'unsupported choice on a Thai device', chosen: 'de', device: ['th'], expected: 'en' },
  ])('$case → $expected', ({ chosen, device, expected }) => {
    // undefined has to stay undefined, as it is what makes the device's tags count; an object
    // around it would pass for a choice.
    const locale = chosen === undefined ? undefined : { languageCode: chosen };
    expect(resolveAppLocale(locale, device)).toEqual({ languageCode: expected });
    expect(resolveLocalizationsScope(locale, device).localizations.localeName).toBe(expected);
  });

  it('answers the same scope for the same language, so views keyed on it do not redraw', () => {
    // toBe compares identity, which toEqual would not: both tags shorten to 'fr' and must reach
    // the same stored object.
    expect(resolveLocalizationsScope(undefined, ['fr-FR'])).toBe(
      resolveLocalizationsScope(undefined, ['fr-CA']),
    );
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', AppLocalizationsEn],
    ['fil', AppLocalizationsFil],
    ['fr', AppLocalizationsFr],
    ['th', AppLocalizationsTh],
  ])('"%s" gives its own class', (code, type) => {
    expect(lookupAppLocalizations({ languageCode: code })).toBeInstanceOf(type);
  });

  it('refuses another language, naming it', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'de' })).toThrow(/"de"/);
  });

  it('the delegate supports exactly the four languages and never reloads', () => {
    const delegate = new _AppLocalizationsDelegate();
    expect(
      ['en', 'fil', 'fr', 'th', 'de', 'tl'].filter((c) => delegate.isSupported({ languageCode: c })),
    ).toEqual(['en', 'fil', 'fr', 'th']);
    // load answers the texts themselves; a promise of them would fail here.
    expect(delegate.load({ languageCode: 'th' })).toBeInstanceOf(AppLocalizationsTh);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('gives no texts outside a scope', () => {
    expect(AppLocalizations.of(undefined)).toBeUndefined();
    expect(AppLocalizations.of(resolveLocalizationsScope(undefined, ['th']))).toBeInstanceOf(
      AppLocalizationsTh,
    );
  });
});
