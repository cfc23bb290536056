import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './core/ui/theme/global.css';
// The first screen's own characters, a few kB made by the build, come with the entry's stylesheet.
import './core/ui/theme/fonts/first-screen/first-screen.css';
import { rootNavigatorKey } from './core/navigation';
import { appErrorParams } from './app/app-error';
import { afterStart } from './app/deferred';
import { consentAtStart, FirstScreenRoot } from './app/startup/first-screen';

/** "app_error" with the error's type and the current route's name only. */
function reportAppError(error: unknown): void {
  const params = appErrorParams(error, rootNavigatorKey);
  void afterStart().then((m) => m.track('app_error', params));
}

window.addEventListener('error', (e) => reportAppError(e.error));
window.addEventListener('unhandledrejection', (e) => reportAppError(e.reason));

// The entry holds only the first screen: the rest of the app is a chunk of its own.
const loadApp = () => import('./app/app-main').then((m) => m.startApp());

const host = document.getElementById('root');
if (host) {
  const root = createRoot(host, {
    // Report, then pass the error on to the console as React would.
    onUncaughtError: (error) => (reportAppError(error), console.error(error)),
    onCaughtError: (error) => (reportAppError(error), console.error(error)),
  });
  // The stored consent and the start language are read now; the dialog opens before the browser
  // paints a frame, as does the start-up screen, rendered and committed in this task.
  consentAtStart();
  flushSync(() => root.render(<FirstScreenRoot loadApp={loadApp} />));
}
