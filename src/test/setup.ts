// Shared set-up for unit tests: every platform layer starts as an empty fake.
import { beforeEach } from 'vitest';
import { setPreferencesForTesting } from '../core/platform/preferences';
import { fakePreferences } from '../core/platform/preferences/fake';
import { setSecureStoreForTesting } from '../core/platform/secure-store';
import { wireLayers } from '../app/wiring';
import { loadServerErrorTexts } from '../core/l10n';
import { fakeSecureStore } from '../core/platform/secure-store/fake';

// The app wires the payment calls at start-up; tests get the same wiring.
wireLayers();

// The app loads the server error texts when first needed; tests read them at once.
await Promise.all([loadServerErrorTexts('zh'), loadServerErrorTexts('en')]);

// The app preloads the dialog and sheet views when idle; tests that render have them from the
// start. Tests without a document draw nothing and skip them.
if (typeof document !== 'undefined') {
  const { preloadOverlayViews } = await import('../core/ui/overlay/OverlayHost');
  await preloadOverlayViews();
}

// What jsdom does not draw or play it answers as it does without a canvas or a media back-end,
// without printing "Not implemented" for each: no context, and loading or pausing does nothing.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
  HTMLMediaElement.prototype.load = () => {};
  HTMLMediaElement.prototype.pause = () => {};
}

beforeEach(() => {
  setPreferencesForTesting(fakePreferences());
  setSecureStoreForTesting(fakeSecureStore());
});
