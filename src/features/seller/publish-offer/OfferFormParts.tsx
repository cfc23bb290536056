import { textFor, useL10n } from '../../../core/l10n';
import { useProvider } from '../../../core/state';
import { listedProductProvider } from '../../../data/catalogue/repositories';
import { productAvgPrice7dProvider } from '../../../data/market/product-market-providers';
import type { ServiceFeePreview } from '../../../data/offers';
import {
  commissionPercentText,
  lowestListed,
  marketReferenceText,
  shipWithinExplanation,
  shipWithinLabel,
} from './offer-texts';
import { OptionSegments } from '../../shared/listing-kit';
import { MAX_OFFER_STOCK, MIN_OFFER_STOCK, setOfferStock, SHIP_WITHIN_CHOICES } from './publish-offer-form';
import styles from './OfferForm.module.css';
import { formatAmountText, formatPriceShort } from '../../../core/money';
import { FREE_SHIPPING_FROM_FEN, SHIPPING_FEE_FEN } from '../../../../shared/shipping-terms';

/** "预计到手" with the server's net amount per unit and its service-fee rate. */
export function FeePreviewCard({
  preview,
  unit,
}: {
  readonly preview: ServiceFeePreview;
  readonly unit: string;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.proceeds} data-testid="offer-fee-preview">
      <span>
        {t('预计到手', 'Est. proceeds')}{' '}
        <span className={styles.proceedsNet}>
          ¥{formatAmountText(preview.estimatedNet)} /{unit}
        </span>
      </span>
      <span>
        {t('服务费 ', 'Service fee ')}
        {commissionPercentText(preview.commissionRate)}%
      </span>
    </div>
  );
}

/** The product's 7-day average of the pack kind and its lowest listed price, under the price field. */
export function MarketReferenceLine({
  productId,
  packageKind,
  lowest,
  separator,
}: {
  readonly productId: string;
  readonly packageKind: string | undefined;
  readonly lowest: number | undefined;
  readonly separator: string;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const average = useProvider(productAvgPrice7dProvider({ productId, packageKind }));
  return (
    <p className={styles.hint} data-testid="offer-market-reference">
      {marketReferenceText(average.status === 'data' ? average.value : undefined, lowest, separator, t)}
    </p>
  );
}

/** The same line for a product the form has not read: its listings of the pack kind, read once. */
export function ListedMarketReferenceLine({
  productId,
  packageKind,
  separator,
}: {
  readonly productId: string;
  readonly packageKind: string | undefined;
  readonly separator: string;
}) {
  const product = useProvider(listedProductProvider(productId));
  const offers = product.status === 'data' ? product.value.offers : undefined;
  return (
    <MarketReferenceLine
      productId={productId}
      packageKind={packageKind}
      lowest={packageKind === undefined ? undefined : lowestListed(offers, packageKind)}
      separator={separator}
    />
  );
}

/** The promised shipping time, 12, 24 or 48 hours, with what the chosen one commits to. */
export function ShipWithinSegments({
  hours,
  onChange,
}: {
  readonly hours: number | undefined;
  readonly onChange: (hours: number) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const explanation = shipWithinExplanation(hours, t);
  return (
    <>
      <OptionSegments
        options={SHIP_WITHIN_CHOICES.map((h) => [h, shipWithinLabel(h, t)] as const)}
        selected={hours}
        onSelect={onChange}
        label={t('承诺发货时间', 'Promised shipping time')}
        testIdPrefix="ship-within-"
      />
      {explanation !== undefined && <p className={styles.hint}>{explanation}</p>}
    </>
  );
}

/** What the stock field holds as a stepper value: no number is 1, and it stays within 1–9999. */
export function stepperValue(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? MIN_OFFER_STOCK : setOfferStock(n);
}

/** A typed stock: digits only, no leading zeros, at most four digits. */
export function stockDigits(text: string): string {
  return text.replace(/\D/g, '').replace(/^0+/, '').slice(0, String(MAX_OFFER_STOCK).length);
}

/** The stock stepper: − and + around the field, with an optional note under it. */
export function StockStepper({
  value,
  labelId,
  testId,
  onStep,
  onText,
  onBlur,
  note,
}: {
  readonly value: string;
  readonly labelId: string;
  readonly testId: string;
  readonly onStep: (by: number) => void;
  readonly onText: (digits: string) => void;
  readonly onBlur?: () => void;
  readonly note?: string;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const current = stepperValue(value);
  return (
    <div className={styles.stepper}>
      <button
        type="button"
        aria-label={t('减少', 'Decrease')}
        disabled={current <= MIN_OFFER_STOCK}
        onClick={() => onStep(-1)}
      >
        −
      </button>
      <input
        aria-labelledby={labelId}
        inputMode="numeric"
        enterKeyHint="done"
        value={value}
        data-testid={testId}
        onFocus={(e) => e.target.select()}
        onChange={(e) => onText(stockDigits(e.target.value))}
        onBlur={onBlur}
      />
      <button
        type="button"
        aria-label={t('增加', 'Increase')}
        disabled={current >= MAX_OFFER_STOCK}
        onClick={() => onStep(1)}
      >
        +
      </button>
      {note !== undefined && <span className={styles.stepperNote}>{note}</span>}
    </div>
  );
}

/** What the buyer pays for shipping on an order of this seller, under the back-end's one rule. */
export function ShippingFeeNote() {
  const l10n = useL10n();
  const from = formatPriceShort(FREE_SHIPPING_FROM_FEN);
  const fee = formatPriceShort(SHIPPING_FEE_FEN);
  return (
    <p className={styles.hint} data-testid="offer-shipping-fee-note">
      {textFor(
        l10n,
        `买家单笔订单商品金额满 ${from} 包邮，未满 ${from} 时买家支付运费 ${fee}`,
        `Shipping is free for the buyer from ${from} of goods per order; below ${from} the buyer pays ${fee}`,
      )}
    </p>
  );
}
