import {
  l10nFor,
  loadServerErrorTexts,
  setCurrentL10n,
  storeLocaleOverride,
  type LocaleName,
} from '../core/l10n';
import { preferences } from '../core/platform/preferences';
import { Notifier, provider } from '../core/state';
import { whenIdle } from './deferred';
import { readStartLanguage } from './start-language';

/** The active language: Chinese until the stored choice has been read. */
export class LanguageNotifier extends Notifier<LocaleName> {
  /** Set once the user picked a language: a stored choice read later must not undo it. */
  private chosen = false;

  constructor() {
    super('zh');
    setCurrentL10n(l10nFor('zh'));
  }

  async load(): Promise<void> {
    const lang = await readStartLanguage();
    if (this.chosen) return;
    this.apply(lang);
  }

  /** The user's pick: stored under "locale_override" and applied at once. */
  async choose(lang: LocaleName): Promise<void> {
    this.chosen = true;
    await storeLocaleOverride(preferences(), lang);
    this.apply(lang);
  }

  private apply(lang: LocaleName): void {
    if (this.disposed) return;
    setCurrentL10n(l10nFor(lang));
    this.setState(lang);
    // Only English shows the app's own texts for server error codes: have them ready.
    if (lang === 'en') whenIdle(() => void loadServerErrorTexts('en').catch(() => undefined));
  }
}

export const languageProvider = provider(() => new LanguageNotifier(), { keepAlive: true });
