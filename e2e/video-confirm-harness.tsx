// Served by the dev server to the video confirmation browser test: the page over a local file,
// its answers collected on the window.
import { createRoot, type Root } from 'react-dom/client';
import { l10nFor, L10nProvider } from '../src/core/l10n';
import { OverlayHost } from '../src/core/ui';
import '../src/core/ui/theme/global.css';
import '../src/core/ui/theme/fonts/fonts.css';
import { VideoConfirmScreen, type ConfirmVideoSource } from '../src/features/orders/evidence/confirm';

let root: Root | undefined;

declare global {
  interface Window {
    videoConfirmAnswers?: boolean[];
  }
}

export function mountVideoConfirmHarness(bytes: number[], source: ConfirmVideoSource): void {
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  root?.unmount();
  root = createRoot(host);
  window.videoConfirmAnswers = [];
  const file = new Blob([new Uint8Array(bytes)], { type: 'video/webm' });
  root.render(
    <L10nProvider l10n={l10nFor('zh')}>
      <VideoConfirmScreen
        file={file}
        source={source}
        onAnswer={(use) => window.videoConfirmAnswers!.push(use)}
      />
      <OverlayHost />
    </L10nProvider>,
  );
}
