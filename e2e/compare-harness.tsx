// Served by the dev server to the seal comparison browser test: one box's seal result with
// pictures drawn here, and its zoom viewer.
import { createRoot, type Root } from 'react-dom/client';
import { l10nFor, L10nProvider } from '../src/core/l10n';
import { OverlayHost } from '../src/core/ui';
import '../src/core/ui/theme/global.css';
import '../src/core/ui/theme/fonts/fonts.css';
import { readVerificationResult } from '../src/data/boxes';
import { SealResultCard } from '../src/features/box/verification/compare';

/**
 * Kept at module level so that a second mount can unmount the first before making a new root on
 * the same host.
 */
let root: Root | undefined;

/** A 400 × 400 picture of stripes in `hue`, as a PNG blob. */
async function picture(hue: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 400;
  canvas.height = 400;
  const ctx = canvas.getContext('2d')!;
  // Twenty stripes of 20 pixels fill the 400 width, alternating between 30% and 60% lightness.
  for (let i = 0; i < 20; i += 1) {
    ctx.fillStyle = `hsl(${hue} 60% ${30 + (i % 2) * 30}%)`;
    ctx.fillRect(i * 20, 0, 20, 400);
  }
  // `toBlob` reports through a callback, so it is wrapped in a promise the caller can await.
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
}

export async function mountSealHarness(matchScore: number): Promise<void> {
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  root?.unmount();
  root = createRoot(host);
  // `Promise.all` keeps the order of the hues, so 30 and 60 become the seller's pictures and 200
  // and 260 the buyer's. `map` also passes an index, which `picture` ignores.
  const [sellerA, sellerB, buyerA, buyerB] = await Promise.all([30, 60, 200, 260].map(picture));
  // The seller's pictures enter the result as object URLs, while the buyer's go to the card as
  // blobs.
  const result = readVerificationResult({
    buyer_idx: 0,
    matched_box_uid: 'QBX1',
    match_score: matchScore,
    registration_images: [URL.createObjectURL(sellerA!), URL.createObjectURL(sellerB!)],
  });
  // The render is scheduled, not awaited, so a caller must wait for the elements it needs.
  root.render(
    <L10nProvider l10n={l10nFor('zh')}>
      <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#f7f8fa' }}>
        <SealResultCard result={result} onRetake={() => undefined} localA={buyerA} localB={buyerB} />
      </div>
      <OverlayHost />
    </L10nProvider>,
  );
}
