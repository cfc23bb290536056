import { useProvider } from '../../core/state';
import { languageProvider } from '../language';
import { LanguageScreen, MePage } from '../../features/account/screens';

/** The Me tab, told the app language and that it sits in the shell. */
export function MeTabRoute() {
  const language = useProvider(languageProvider);
  return <MePage inShell localeTag={language.state} />;
}

/** The language screen on the app language state. */
export function LanguageRoute() {
  const language = useProvider(languageProvider);
  return <LanguageScreen language={language.state} onChoose={(l) => language.choose(l)} />;
}
