// Served by the dev server to the shop pause browser test until a seller screen hosts the sheet.
import { createRoot } from 'react-dom/client';
import '../src/core/ui/theme/global.css';
import '../src/core/ui/theme/fonts/fonts.css';
import { Container, ContainerProvider } from '../src/core/state';
import { l10nFor, L10nProvider } from '../src/core/l10n';
import { OverlayHost } from '../src/core/ui';
import { sessionProvider } from '../src/data/session/session';
import { sellerStatusProvider } from '../src/data/seller/seller-status';
import { openBusinessPause } from '../src/features/shared/pickers';

/**
 * Draws a button that opens the pause sheet, together with the overlay host, and resolves to
 * whether a session was restored. The button, the providers and the reads below share one
 * container, so they work on the same state. Await the promise before using the sheet: it settles
 * after the seller's status has been refreshed.
 */
export function mountBusinessPauseHarness(): Promise<boolean> {
  const container = new Container();
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  createRoot(host).render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <button type="button" data-testid="open-pause" onClick={() => void openBusinessPause(container)}>
          暂停营业
        </button>
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
  return container
    .read(sessionProvider)
    .restoreSession()
    .then(async (ok) => {
      // Runs even when no session was restored; if it fails, the returned promise rejects.
      await container.read(sellerStatusProvider).refreshSellerStatus();
      return ok;
    });
}
