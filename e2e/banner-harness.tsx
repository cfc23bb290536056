// Served by the dev server to the banner browser test: a button under the overlay host.
import { createRoot } from 'react-dom/client';
import { l10nFor, L10nProvider } from '../src/core/l10n';
import { OverlayHost, showTopBanner } from '../src/core/ui';
import '../src/core/ui/theme/global.css';

/**
 * The property is optional because it is undefined until `mountBannerHarness` has run.
 */
declare global {
  interface Window {
    bannerHarness?: { taps: number; show: typeof showTopBanner };
  }
}

/**
 * The button fills the viewport beneath the overlays, so a tap that no banner takes lands on it
 * and raises `taps`.
 */
export function mountBannerHarness(): void {
  // The window and the click handler share this one object, so a test reads the current count from
  // it.
  const harness = { taps: 0, show: showTopBanner };
  window.bannerHarness = harness;
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  createRoot(host).render(
    <L10nProvider l10n={l10nFor('zh')}>
      <button
        type="button"
        data-testid="under-banner"
        style={{ position: 'fixed', inset: 0, width: '100%', height: '100%' }}
        onClick={() => (harness.taps += 1)}
      >
        under
      </button>
      <OverlayHost />
    </L10nProvider>,
  );
}
