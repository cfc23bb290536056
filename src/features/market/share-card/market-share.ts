import { createElement } from 'react';
import { currentL10n, textFor, type AppLocalizations } from '../../../core/l10n';
import { share, type ShareableFile } from '../../../core/platform/share';
import { formatChinaTime, showToast } from '../../../core/ui';
import { renderCard } from '../../shared/poster/render-card';
import { MarketShareCard, type MarketShareCardProps } from './MarketShareCard';
import { fenOrZero, formatPrice } from '../../../core/money';

/** What the card takes of the product. */
export interface ShareCardProduct {
  readonly id: string;
  readonly series_name_zh?: string;
  readonly series_name?: string;
  readonly offers: readonly { readonly unit_price: number }[];
}

/** What the card takes of the product's market figures. */
export interface ShareCardFigures {
  readonly currentPrice: number | undefined;
  readonly priceHistory: readonly { readonly snapshotDate: Date }[];
}

export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const MARKET_CARD_WIDTH = 340;
export const MARKET_CARD_PIXEL_RATIO = 3;

/** The product's lowest listed price, or undefined without offers. */
export function lowestListedPrice(product: Pick<ShareCardProduct, 'offers'>): number | undefined {
  let lowest: number | undefined;
  for (const o of product.offers) if (lowest === undefined || o.unit_price < lowest) lowest = o.unit_price;
  return lowest;
}

/** "更新于 2025 年 03 月 01 日" / "Updated 2025-03-01" (China time) from the newest day of the history. */
export function updatedText(
  history: ShareCardFigures['priceHistory'],
  l10n: AppLocalizations,
): string | undefined {
  let latest: Date | undefined;
  for (const s of history) if (!latest || s.snapshotDate > latest) latest = s.snapshotDate;
  if (!latest) return undefined;
  const [y, m, d] = formatChinaTime(latest, 'yyyy-MM-dd').split('-');
  return textFor(l10n, `更新于 ${y} 年 ${m} 月 ${d} 日`, `Updated ${y}-${m}-${d}`);
}

/** The card's title: the Chinese series name, else the series name, else the product id. */
export function shareCardTitle(product: ShareCardProduct): string {
  return product.series_name_zh || product.series_name || product.id;
}

export function marketShareCardInputs(
  product: ShareCardProduct,
  figures: ShareCardFigures | undefined,
  l10n: AppLocalizations,
): MarketShareCardProps {
  const price = figures?.currentPrice ?? lowestListedPrice(product);
  return {
    title: shareCardTitle(product),
    priceLabel: textFor(l10n, '在售最低价', 'Lowest ask'),
    price: price === undefined ? '' : formatPrice(fenOrZero(price)),
    updated: updatedText(figures?.priceHistory ?? [], l10n),
    brandLine: textFor(l10n, '岚栖 Quillmark', 'Quillmark'),
    tagline: textFor(l10n, '行情参考 · 中立中介', 'Market reference · Neutral intermediary'),
  };
}

/** "quillmark-market-" + milliseconds since the epoch + ".png". */
export function marketShareFileName(nowMs: number): string {
  return `quillmark-market-${nowMs}.png`;
}

export interface MarketShareService {
  /** The card as PNG bytes. */
  renderCard(inputs: MarketShareCardProps, pixelRatio: number): Promise<Blob>;
  openShareSheet(files: readonly ShareableFile[], subject: string, origin: ShareOrigin): Promise<void>;
}

export const defaultMarketShareService: MarketShareService = {
  renderCard: (inputs, pixelRatio) =>
    renderCard(createElement(MarketShareCard, inputs), MARKET_CARD_WIDTH, pixelRatio).catch((e: unknown) => {
      // The shared renderer names the poster card; this is the market card.
      if (e instanceof Error && e.message === 'SharePosterCard toByteData returned null') {
        throw new Error('MarketShareCard toByteData returned null');
      }
      throw e;
    }),
  async openShareSheet(files, subject, origin) {
    const at = { x: origin.left, y: origin.top, width: origin.width, height: origin.height };
    for (const file of files) await share().shareFile(file, subject, at);
  },
};

/** The box the share sheet opens from: the control's own, else a 1 × 1 square centred on the screen. */
export function shareOriginRect(
  box: ShareOrigin | null,
  screen: { readonly width: number; readonly height: number },
): ShareOrigin {
  return box ?? { left: screen.width / 2 - 0.5, top: screen.height / 2 - 0.5, width: 1, height: 1 };
}

/** An element's box on the screen; none when it is not in the document. */
export function laidOutBox(element: Element | null | undefined): ShareOrigin | null {
  if (!element?.isConnected) return null;
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

export interface MarketShareHost {
  mounted(): boolean;
  readonly l10n?: AppLocalizations;
  /** The share control's box on screen, or null when it has none. */
  anchorRect(): ShareOrigin | null;
  /** The screen's size, for a control without a box. */
  screenSize(): { readonly width: number; readonly height: number };
  showErrorToast?(failure: unknown): void;
  now?(): number;
}

function defaultErrorToast(failure: unknown): void {
  const text = failure instanceof Error && failure.message !== '' ? failure.message : String(failure);
  void showToast(text, { type: 'error', duration: 3000 }).catch(() => undefined);
}

/** The share control of the product market screen; one share at a time. */
export class MarketShareAction {
  #sharing = false;

  constructor(
    private readonly host: MarketShareHost,
    private readonly service: MarketShareService = defaultMarketShareService,
  ) {}

  get sharing(): boolean {
    return this.#sharing;
  }

  async shareMarketCard(product: ShareCardProduct, figures: ShareCardFigures | undefined): Promise<void> {
    if (this.#sharing) return;
    const l10n = this.host.l10n ?? currentL10n();
    const inputs = marketShareCardInputs(product, figures, l10n);
    this.#sharing = true;
    try {
      const startedAt = (this.host.now ?? Date.now)();
      const bytes = await this.service.renderCard(inputs, MARKET_CARD_PIXEL_RATIO);
      const blob = bytes.type === 'image/png' ? bytes : new Blob([bytes], { type: 'image/png' });
      const file: ShareableFile = { fileName: marketShareFileName(startedAt), blob };
      const origin = shareOriginRect(this.host.anchorRect(), this.host.screenSize());
      await this.service.openShareSheet([file], inputs.title, origin);
    } catch (e) {
      (this.host.showErrorToast ?? defaultErrorToast)(e);
    } finally {
      if (this.host.mounted()) this.#sharing = false;
    }
  }
}
