/**
 * What the entry draws before the rest of the app has loaded: the start-up screen's face and, while
 * no consent is stored, the consent dialog. The rest (router, providers, localisations, the data
 * layer) comes in a chunk of its own and takes over the start-up screen once it has run.
 */
import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { dropStartupOnlyFrame } from '../../core/first-frame';
import type { LocaleName } from '../../core/l10n/app-localizations';
import { preferences } from '../../core/platform/preferences';
import { PRIVACY_CONSENT_KEY } from '../../core/privacy-consent';
import { PrivacyConsentHost, showPrivacyConsent } from '../../features/account/consent/PrivacyConsentDialog';
import navigation from '../../core/navigation/navigation.module.css';
import { firstScreenPainted } from '../deferred';
import { readStartLanguage } from '../start-language';
import { SplashView } from './SplashView';

export interface ConsentAtStart {
  /** Whether consent was stored before. */
  readonly stored: Promise<boolean>;
  /** The answer to the question opened when none was stored (true when it was). */
  readonly answer: Promise<boolean>;
}

let atStart: ConsentAtStart | undefined;

/**
 * Reads the stored consent and, without one, opens the question in the start language: the
 * entry asks at once, the start-up sequence takes the same reading and the same answer.
 */
export function consentAtStart(): ConsentAtStart {
  if (atStart) return atStart;
  const stored = preferences()
    .getBool(PRIVACY_CONSENT_KEY)
    .then(
      (v) => v === true,
      () => false,
    );
  const answer = stored.then(async (given) => given || showPrivacyConsent(await readStartLanguage()));
  atStart = { stored, answer };
  return atStart;
}

/** Tests only. */
export function resetConsentAtStartForTesting(): void {
  atStart = undefined;
}

/**
 * When the rest of the app is loaded and run: at once with consent stored (the start-up screen is
 * the first screen); else once the dialog has been painted, or answered without being drawn (a
 * tap on the first frame of index.html), so that none of it holds up the dialog.
 */
export function appLoadsAfter(consent: ConsentAtStart): Promise<void> {
  return consent.stored.then((given) =>
    given ? undefined : Promise.race([firstScreenPainted(), consent.answer.then(() => undefined)]),
  );
}

const LOAD_FAILED: Record<LocaleName, { text: string; retry: string }> = {
  zh: { text: '加载失败，请检查网络后重试', retry: '重试' },
  en: { text: "The app couldn't load. Check your connection and try again.", retry: 'Try again' },
};

function SplashPlaceholder({ failed }: { failed: LocaleName | undefined }) {
  // A first frame drawn as the start-up screen alone is covered exactly by this one.
  useLayoutEffect(() => dropStartupOnlyFrame(), []);
  return (
    <div className={navigation.root}>
      <section className={navigation.page}>
        {failed ? (
          <div role="alert" className={navigation.error} data-testid="app-load-failed">
            <p>{LOAD_FAILED[failed].text}</p>
            <button type="button" onClick={() => window.location.reload()}>
              {LOAD_FAILED[failed].retry}
            </button>
          </div>
        ) : (
          <SplashView />
        )}
      </section>
    </div>
  );
}

/** The root the entry renders: the start-up screen's face until the app is in, and the consent dialog. */
export function FirstScreenRoot({ loadApp }: { loadApp: () => Promise<ComponentType> }) {
  const [App, setApp] = useState<ComponentType | undefined>();
  const [failed, setFailed] = useState<LocaleName | undefined>();
  useEffect(() => {
    let live = true;
    appLoadsAfter(consentAtStart())
      .then(loadApp)
      .then(
        (app) => live && setApp(() => app),
        // A chunk that failed to load is not fetched again by the page: only a reload helps.
        async () => {
          const lang = await readStartLanguage();
          if (live) setFailed(lang);
        },
      );
    return () => {
      live = false;
    };
  }, [loadApp]);
  return (
    <>
      {App ? <App /> : <SplashPlaceholder failed={failed} />}
      <PrivacyConsentHost />
    </>
  );
}
