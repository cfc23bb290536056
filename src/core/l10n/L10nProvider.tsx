import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { textsOf, type AppLocalizations, type Texts } from './app-localizations';

const L10nContext = createContext<AppLocalizations | null>(null);

/** Makes `l10n` the localisation of everything below. */
export function L10nProvider({ l10n, children }: { l10n: AppLocalizations; children?: ReactNode }) {
  return <L10nContext.Provider value={l10n}>{children}</L10nContext.Provider>;
}

/** The localisation of the nearest `L10nProvider`; a component outside one is a programming error. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (!l10n) throw new Error('useL10n() called outside an L10nProvider');
  return l10n;
}

/** The text picker of the nearest `L10nProvider`, the same function while the language stays. */
export function useTexts(): Texts {
  const l10n = useL10n();
  return useMemo(() => textsOf(l10n), [l10n]);
}
