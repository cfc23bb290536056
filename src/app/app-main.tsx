// The rest of the app, a chunk of its own that the entry loads beside its first screen: the app
// root (router, providers, localisations, overlays) and the work started with it.
import type { ComponentType } from 'react';
import { deviceFingerprint } from '../core/net/signing';
import { tokenStore } from '../core/net/token-store';
import { providePaymentWiring } from '../core/payment/payment-intents';
import { preloadOverlayViews } from '../core/ui/overlay/OverlayHost';
import { AppRoot } from './AppRoot';
import { afterStart, firstScreenPainted, whenIdle } from './deferred';
import { consentAtStart } from './startup/first-screen';
import { TabShell } from './tab-shell';

function App() {
  return <AppRoot shell={(s) => <TabShell shell={s} />} />;
}

/** Starts what runs with the app root and gives the root to render. Called once, by the entry. */
export function startApp(): ComponentType {
  // With consent stored, the start's first requests (the session, the version, the home's first
  // read) each read the token and the device's fingerprint, which load modules of their own and
  // open the store: begun now, that is done before the start-up screen asks for them.
  void consentAtStart().stored.then((given) => {
    if (!given) return;
    void tokenStore.readAccessToken().catch(() => undefined);
    void deviceFingerprint().catch(() => undefined);
  });

  // The font faces (their slices' unicode ranges make a large stylesheet) load once the first
  // screen is painted; other text shows in the fallback font until then, as font-display: swap allows.
  void firstScreenPainted().then(() => import('../core/ui/theme/fonts/fonts.css'));

  // Nothing reaches the wired layers before a screen past the first one opens; a payment started
  // before the page was idle waits for the wiring.
  const wire = () => afterStart().then((m) => m.wireLayers());
  providePaymentWiring(wire);
  whenIdle(() => void wire());
  // The dialog and sheet code, kept out of the app root's chunk, arrives before the first tap needs it.
  whenIdle(() => void preloadOverlayViews().catch(() => undefined));

  // Portrait where the platform allows it, once the first screen is up; nothing waits for the
  // answer, and a refusal reaches the error report.
  whenIdle(() => void import('../core/platform/orientation').then((m) => m.lockPortrait()));
  return App;
}
