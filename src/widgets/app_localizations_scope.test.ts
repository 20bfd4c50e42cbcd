/*
 * Renders small probe components to static markup to check what the localization hooks give inside
 * and outside a scope. No browser document is needed, and the elements are built with
 * `createElement` because a .ts file cannot hold JSX.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { resolveLocalizationsScope } from '../l10n/lookup_app_localizations';
import { AppLocalizationsScope, useAppLocalizations, useLocalizationsScope } from './app_localizations_scope';

function SettingsLabel() {
  return createElement('span', null, useAppLocalizations().mainTabSettings);
}

function ScopeLanguage() {
  // This hook answers undefined outside a scope, so the probe can print "none" where
  // `useAppLocalizations` throws.
  return createElement('span', null, useLocalizationsScope()?.locale.languageCode ?? 'none');
}

describe('AppLocalizationsScope', () => {
  it('gives the views below it the texts of its language', () => {
    const scope = resolveLocalizationsScope(undefined, ['th-TH']);
    const html = renderToStaticMarkup(
      createElement(
        AppLocalizationsScope,
        { scope },
        createElement(SettingsLabel),
        createElement(ScopeLanguage),
      ),
    );
    expect(html).toBe('<span>ตั้งค่า</span><span>th</span>');
  });

  it('gives a view outside every scope no texts', () => {
    expect(renderToStaticMarkup(createElement(ScopeLanguage))).toBe('<span>none</span>');
    // The rendering sits inside a function so that `toThrow` can call it and catch the error.
    expect(() => renderToStaticMarkup(createElement(SettingsLabel))).toThrow(
      /outside every localization scope/,
    );
  });
});
