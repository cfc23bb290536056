import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './core/ui/theme/global.css';
// The first screen's own characters, a few kB made by the build, come with the entry's stylesheet.
import './core/ui/theme/fonts/first-screen/first-screen.css';
import { rootNavigatorKey } from './core/navigation';
import { AppRoot } from './app/AppRoot';
import { appErrorParams } from './app/app-error';
import { afterStart, firstScreenPainted, whenIdle } from './app/deferred';
import { TabShell } from './app/tab-shell';
import { providePaymentWiring } from './core/payment/payment-intents';
import { preloadOverlayViews } from './core/ui/overlay/OverlayHost';

// The font faces (their slices' unicode ranges make a large stylesheet) load once the first screen
// is painted; other text shows in the fallback font until then, as font-display: swap allows.
void firstScreenPainted().then(() => import('./core/ui/theme/fonts/fonts.css'));

/** "app_error" with the error's type and the current route's name only. */
function reportAppError(error: unknown): void {
  const params = appErrorParams(error, rootNavigatorKey);
  void afterStart().then((m) => m.track('app_error', params));
}

// Nothing reaches the wired layers before a screen past the first one opens; a payment started
// before the page was idle waits for the wiring.
const wire = () => afterStart().then((m) => m.wireLayers());
providePaymentWiring(wire);
whenIdle(() => void wire());
// The dialog and sheet code, kept out of the entry chunk, arrives before the first tap needs it.
whenIdle(() => void preloadOverlayViews().catch(() => undefined));

window.addEventListener('error', (e) => reportAppError(e.error));
window.addEventListener('unhandledrejection', (e) => reportAppError(e.reason));

// Portrait where the platform allows it, once the first screen is up; nothing waits for the
// answer, and a refusal reaches the error report above.
whenIdle(() => void import('./core/platform/orientation').then((m) => m.lockPortrait()));

const host = document.getElementById('root');
if (host) {
  const root = createRoot(host, {
    // Report, then pass the error on to the console as React would.
    onUncaughtError: (error) => (reportAppError(error), console.error(error)),
    onCaughtError: (error) => (reportAppError(error), console.error(error)),
  });
  // Rendered and committed in this task, effects included: the start-up screen's first step (the
  // stored consent) runs before the browser paints a frame, not a task and a frame later.
  flushSync(() => root.render(<AppRoot shell={(s) => <TabShell shell={s} />} />));
}
