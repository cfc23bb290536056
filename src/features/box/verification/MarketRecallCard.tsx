/*
 * Loads the 30-day market summary of a product once and shows the buyer's holding with its current
 * price and change, plus a button to the product's page. The card goes through three states kept
 * in one variable: a spinner while loading, nothing after a failure, and the figures after
 * success. The pack kind is used twice, to choose the figures loaded and to choose the unit shown
 * beside the price, so the two agree.
 */
import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { makeIcon } from '../../../core/ui/controls/icons';
import type { MarketDetail } from '../../../data/market/market-detail';
import { marketRepository } from '../../../data/market/market-repository';
import { isCasePackKind } from '../../../../shared/pack-kind';
import { holdingLine, marketRecallView } from './market-recall';
import { useScopeReloader } from '../../shared/tickers';
import styles from './VerifyResults.module.css';
import capture from './VerifyCapture.module.css';

const ChartIcon = makeIcon('show_chart', 'M3.5 18.49l6-6.01 4 4L22 6.92l-1.41-1.41-7.09 7.97-4-4L2 16.99z');

export interface MarketRecallCardProps {
  readonly productId: string;
  readonly heldCount: number;
  readonly productName?: string | undefined;
  /** The order's pack kind: the figures are that kind's, a case's read per case. */
  readonly packageKind: string;
  /** The market summary of the product's kind over 30 days. */
  readonly load?: (productId: string, packageKind: string) => Promise<MarketDetail>;
}

/**
 * The default for `load`, fixed to the '30d' range. A replacement gets the same two arguments and
 * reports failure by rejecting.
 */
const loadThirtyDays = (productId: string, packageKind: string) =>
  marketRepository().marketDetail(productId, '30d', packageKind);

/** What the buyer's verified boxes are worth now; takes no space when the market cannot be read. */
export function MarketRecallCard({
  productId,
  heldCount,
  productName,
  packageKind,
  load = loadThirtyDays,
}: MarketRecallCardProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Undefined while the request runs, null once it has failed, otherwise the loaded summary. Both
  // outcomes are stored only if live() still holds, so an answer that comes too late changes
  // nothing.
  const [detail, setDetail] = useState<MarketDetail | null | undefined>(undefined);
  // Once per shown card.
  useScopeReloader(
    [],
    (live) =>
      load(productId, packageKind).then(
        (d) => live() && setDetail(d),
        () => live() && setDetail(null),
      ),
    { once: true },
  );
  // Has to be told apart from null with a strict comparison: a loose one would keep the spinner
  // turning after a failure.
  if (detail === undefined) {
    return (
      <div className={styles.recallPending}>
        <div className={capture.smallSpinner} />
      </div>
    );
  }
  if (detail === null) return null;
  // Reached only with a loaded summary, since both other states have returned above.
  const view = marketRecallView(l10n, detail);
  return (
    <section className={styles.recall} data-testid="marketRecallCard" data-pack-kind={packageKind}>
      <ChartIcon size={28} color="#D9480F" />
      <div className={styles.recallText}>
        <span>{holdingLine(l10n, heldCount, productName, productId)}</span>
        <span className={styles.recallPrice}>
          <span className={styles.recallFigure} data-testid="marketRecallPrice">
            {view.priceText}
          </span>
          <span data-testid="marketRecallUnit">
            {isCasePackKind(packageKind) ? textFor(l10n, '／箱', '/case') : textFor(l10n, '／盒', '/box')}
          </span>
          <span
            data-testid="marketRecallChangePct"
            data-contrast="design"
            style={{ color: view.changeColour }}
          >
            {view.changeText}
          </span>
        </span>
      </div>
      <button
        type="button"
        className={styles.recallCta}
        data-testid="marketRecallCta"
        data-contrast="design"
        onClick={() => void navigator.push(path`/product/${productId}`)}
      >
        {textFor(l10n, '查看行情走势 →', 'View market trend →')}
      </button>
    </section>
  );
}
