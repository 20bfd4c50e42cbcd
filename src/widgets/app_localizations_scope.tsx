import { createContext, type ReactNode, useContext } from 'react';
import { AppLocalizations, type LocalizationsScope } from '../l10n/app_localizations';

const ScopeContext = createContext<LocalizationsScope | undefined>(undefined);

/** Gives the views below it the texts and locale of `scope`. */
export function AppLocalizationsScope({
  scope,
  children,
}: {
  scope: LocalizationsScope;
  children?: ReactNode;
}) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The nearest scope a view sits in, or none outside the root. */
export function useLocalizationsScope(): LocalizationsScope | undefined {
  return useContext(ScopeContext);
}

/** The texts of the view's language; every view below the root has them. */
export function useAppLocalizations(): AppLocalizations {
  const texts = AppLocalizations.of(useLocalizationsScope());
  if (texts === undefined)
    throw new Error('useAppLocalizations: the view is outside every localization scope');
  return texts;
}
