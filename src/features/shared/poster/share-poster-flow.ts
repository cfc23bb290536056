import { createElement } from 'react';
import { currentL10n, textFor, type AppLocalizations } from '../../../core/l10n';
import { showDialog, showToast } from '../../../core/ui';
import { EVERY_PACK_KIND, marketRepository } from '../../../data/market/market-repository';
import { buildPosterData, posterProductName, type PosterHistory, type PosterProduct } from './poster-data';
import type { PosterFile } from './poster-service';
import { loadingOverlayContent, showPosterPreview } from './PosterPreview';
import { renderPoster } from './render-poster';

export interface SharePosterSteps {
  /** The product's 30-day price history; a failure counts as none. */
  fetchHistory(productId: string): Promise<PosterHistory | null>;
  render(data: ReturnType<typeof buildPosterData>): Promise<PosterFile>;
  preview(file: PosterFile, hasPoints: boolean, productName: string): Promise<void>;
}

const defaultSteps: SharePosterSteps = {
  // The poster shows the product's lowest ask over every kind, and its history of every kind.
  fetchHistory: (productId) => marketRepository().marketDetail(productId, '30d', EVERY_PACK_KIND),
  render: (data) => renderPoster(data),
  preview: showPosterPreview,
};

function errorText(e: unknown): string {
  return e instanceof Error && e.message !== '' ? e.message : String(e);
}

/** The poster's texts in the app's language. */
export function posterTexts(l10n: AppLocalizations) {
  const priceLabel = textFor(l10n, '在售最低价', 'Lowest ask');
  return {
    priceLabel,
    priceLabelAlt: priceLabel,
    qrHint: textFor(l10n, '长按识别二维码\n查看更多行情', 'Press & hold the QR\nto see more market data'),
    slogan: textFor(l10n, '岚栖，为信任而生。', 'Quillmark — built for trust.'),
  };
}

export interface StartSharePosterOptions {
  readonly l10n?: AppLocalizations;
  /** False once the page that asked has gone; the preview is then not shown. */
  readonly isMounted?: () => boolean;
  readonly steps?: Partial<SharePosterSteps>;
}

/**
 * Makes the product's poster behind a blocking spinner and opens its preview. A failed render
 * closes the spinner and shows the error's message for 3 seconds.
 */
export async function startSharePoster(
  product: PosterProduct,
  options: StartSharePosterOptions = {},
): Promise<void> {
  const l10n = options.l10n ?? currentL10n();
  const steps = { ...defaultSteps, ...options.steps };
  const overlay = showDialog(() => createElement(loadingOverlayContent), { barrierDismissible: false });
  let file: PosterFile;
  let hasPoints: boolean;
  try {
    const history = await steps.fetchHistory(product.id).catch(() => null);
    const texts = posterTexts(l10n);
    const data = buildPosterData(
      product,
      history,
      texts.priceLabel,
      texts.priceLabelAlt,
      texts.qrHint,
      texts.slogan,
    );
    hasPoints = data.points.length > 0;
    file = await steps.render(data);
  } catch (e) {
    overlay.close();
    void showToast(errorText(e), { type: 'error', duration: 3000 });
    return;
  }
  overlay.close();
  try {
    if (options.isMounted?.() === false) return;
    await steps.preview(file, hasPoints, posterProductName(product));
  } finally {
    file.release();
  }
}
