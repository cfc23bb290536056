/*
 * Builds the inventory detail page and the quick stock-out page on one shared shell. The shell
 * turns away an empty product id, then a loader watches that product's provider and hands the
 * loaded detail to the page's body through a render function. The detail body only displays
 * derived figures and pushes onward. The stock-out form keeps unit, quantity and price text
 * locally and passes them to confirmManualStockOut, which checks and submits them and calls back
 * for toasts, the busy state and the success dialog.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { textFor, useL10n, countOf } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useProvider, whenAsync } from '../../../core/state';
import { PriceTrendChart } from '../../../core/ui/chart';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { fenOrZero, fenText, formatFen, formatPriceWhole } from '../../../core/money';
import type { InventoryDetail } from '../../../data/seller/seller-records';
import { sellerStockRepository } from '../../../data/seller/seller-repositories';
import { ProductThumbnail } from '../../shared/controls/ProductThumbnail';
import { PercentChangeLabel } from '../finance';
import { canDecreaseQuantity, stockOutTotalFen, type StockUnit } from '../states/seller-states';
import { confirmManualStockOut, STOCK_OUT_TEXTS } from '../stock-out/manual-stock-out';
import { STOCK_OUT_PICKER_ROUTE, STOCK_OUT_ROUTE } from './InventoryScreens';
import { CentredSpinner, showStockDoneDialog, SubmitButton } from './StockPieces';
import {
  decimalOrZero,
  detailFigures,
  inventoryDetailProvider,
  marketFigures,
  showsChangeChip,
  suggestedStockOutPrice,
} from './stock-rules';
import styles from './stock.module.css';
import { useLive } from '../../shared/tickers';

/**
 * All three values arrive as finished text, so rounding and currency format are decided by the
 * caller.
 */
function FigureCell({ label, figure, unit }: { label: string; figure: string; unit: string }) {
  return (
    <div className={styles.cell}>
      <span className={styles.caption}>{label}</span>
      <span className={styles.figure}>
        {figure}
        <span className={styles.unit}>{unit}</span>
      </span>
    </div>
  );
}

function DetailBody({ detail }: { readonly detail: InventoryDetail }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  // These derived figures also decide the footer: mayList enables or disables the listing button.
  // The quick stock-out button depends on no figure, because quantity and price are checked when
  // that form is confirmed.
  const f = detailFigures(detail);
  const market = marketFigures(detail.priceHistory);
  // Memoised on the history array, so the chart receives the same points array on re-renders that
  // leave the history unchanged. Labels are positions counted from 1: three entries give "1", "2"
  // and "3".
  const points = useMemo(
    () =>
      detail.priceHistory.map((p, i) => ({
        label: String(i + 1),
        price: decimalOrZero(p.avgPrice),
        quantity: undefined,
      })),
    [detail.priceHistory],
  );
  // One price above zero is enough to draw the chart, and the zero entries are then drawn along
  // with it: prices 0, 0 and 12.5 give a chart of three points. An empty history or one of zeros
  // only shows the "no market data" text instead, since some() is false for an empty array.
  const anyPrice = detail.priceHistory.some((p) => decimalOrZero(p.avgPrice) > 0);
  return (
    <>
      {/* Focusable, so that the keyboard can scroll a body without controls. */}
      <div className={styles.body} tabIndex={0} role="region" aria-label={t('库存详情', 'Inventory Detail')}>
        <section className={styles.card}>
          <div className={styles.header}>
            <ProductThumbnail url={detail.productImage} width={64} height={64} radius={8} />
            <div className={styles.rowText}>
              <span className={styles.name}>{detail.productName ?? detail.productId}</span>
              <span className={styles.subline}>
                {t(`1 箱 = ${f.boxesPerCase} 盒`, `1 case = ${countOf(f.boxesPerCase, 'box', 'boxes')}`)}
              </span>
            </div>
          </div>
          <div className={styles.divider} />
          <div className={styles.cells} data-testid="inventory-detail-figures">
            <FigureCell
              label={t('可出库', 'Available')}
              figure={String(f.available)}
              unit={t('盒', 'boxes')}
            />
            <FigureCell label={t('上架中', 'Listed')} figure={String(f.listed)} unit={t('盒', 'boxes')} />
            <FigureCell
              label={t('成本均价', 'Avg. cost')}
              figure={formatPriceWhole(f.avgCostYuan)}
              unit={t('/盒', '/box')}
            />
          </div>
        </section>
        <section className={`${styles.card} ${styles.between}`}>
          <span className={styles.title}>{t('库存总额', 'Total Value')}</span>
          <span className={styles.rowEnd}>
            <span className={styles.figure} data-testid="inventory-detail-value">
              {formatPriceWhole(f.totalValueYuan)}
            </span>
            <span className={styles.caption}>
              {t(`共 ${f.totalBoxes} 盒`, `${countOf(f.totalBoxes, 'box', 'boxes')} total`)}
            </span>
          </span>
        </section>
        <section className={styles.card}>
          <span className={styles.title}>{t('近 30 日单盒行情', '30-day market price per box')}</span>
          <div className={styles.between}>
            <span className={styles.figure}>{formatPriceWhole(market.latest)}</span>
            {showsChangeChip(market.change) && <PercentChangeLabel value={market.change} fontSize={13} />}
          </div>
          <div className={styles.chartBox}>
            {anyPrice ? (
              <PriceTrendChart points={points} />
            ) : (
              <div className={styles.centre}>
                <span className={styles.caption}>{t('暂无行情数据', 'No market data yet')}</span>
              </div>
            )}
          </div>
        </section>
      </div>
      <footer className={styles.bottomBar}>
        <button
          type="button"
          className={styles.lightButton}
          data-testid="inventory-detail-list"
          disabled={!f.mayList}
          onClick={() => void navigator.push('/offers/create', { productId: detail.productId })}
        >
          {t('挂牌销售', 'List for sale')}
        </button>
        <button
          type="button"
          className={styles.darkButton}
          data-testid="inventory-detail-stock-out"
          onClick={() => void navigator.push(STOCK_OUT_ROUTE, { productId: detail.productId })}
        >
          {t('快捷出库', 'Quick stock-out')}
        </button>
      </footer>
    </>
  );
}

/** One product's stock in its three states. */
function DetailLoader({
  productId,
  children,
}: {
  readonly productId: string;
  /**
   * Called from the data branch alone, so a body can rely on having a detail and needs no loading
   * or error case of its own.
   */
  readonly children: (detail: InventoryDetail) => ReactNode;
}) {
  const l10n = useL10n();
  const container = useContainer();
  // Looked up by id on each render, so a changed productId switches to that product's provider.
  // Keeping it in a variable lets the retry below name exactly the provider being watched.
  const p = inventoryDetailProvider(productId);
  const value = useProvider(p);
  return whenAsync(value, {
    loading: () => <CentredSpinner label={textFor(l10n, '加载中', 'Loading')} />,
    // Retry holds no state here. It invalidates the watched provider, and the view follows
    // whatever value that provider reports next.
    error: () => <FailedView onRetry={() => container.invalidate(p)} />,
    data: (detail) => <>{children(detail)}</>,
  });
}

/**
 * Without onRetry there is no button. The page shell leaves it out for an empty id, where
 * repeating the same read could not help; the loader passes it for a failed read.
 */
function FailedView({ onRetry }: { readonly onRetry?: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.centre}>
      <span className={styles.message} role="alert">
        {textFor(l10n, '加载失败', 'Failed to load')}
      </span>
      {onRetry && (
        <button
          type="button"
          className={styles.lightButton}
          style={{ flex: 'none', padding: '0 24px' }}
          onClick={onRetry}
        >
          {textFor(l10n, '重试', 'Retry')}
        </button>
      )}
    </div>
  );
}

/** A page over one product's stock; an empty id fails at once, without a request. */
function ProductStockPage({
  title,
  testId,
  productId,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly productId: string;
  readonly children: (detail: InventoryDetail) => ReactNode;
}) {
  // The id is tested here and not inside DetailLoader because hooks may not be skipped
  // conditionally. Leaving DetailLoader unrendered is what keeps a provider from being looked up
  // for an empty id. The top bar is outside the choice, so the way back stays on screen while
  // loading and after a failure.
  return (
    <div className={styles.page} data-testid={testId}>
      <TopBar title={title} leading={<AppBackButton fallbackPath="/home" />} />
      {productId === '' ? <FailedView /> : <DetailLoader productId={productId}>{children}</DetailLoader>}
    </div>
  );
}

/** "/seller/inventory/:productId/detail". */
export function InventoryDetailScreen({ productId }: { readonly productId: string }) {
  const l10n = useL10n();
  return (
    <ProductStockPage
      title={textFor(l10n, '库存详情', 'Inventory Detail')}
      testId="inventory-detail-screen"
      productId={productId}
    >
      {(detail) => <DetailBody detail={detail} />}
    </ProductStockPage>
  );
}

function StockOutForm({
  productId,
  detail,
}: {
  readonly productId: string;
  readonly detail: InventoryDetail;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  // The quantity is counted in this unit, and switching the unit changes neither the quantity nor
  // the typed price. A quantity of 3 boxes becomes 3 cases; with 20 boxes per case, the check on
  // confirm then compares 60 boxes with the available stock.
  const [unit, setUnit] = useState<StockUnit>('box');
  const [quantity, setQuantity] = useState(1);
  // Kept as the typed text, so that half-finished input such as "12." is not rewritten while
  // typing. Parsing for the check happens in confirmManualStockOut.
  const [price, setPrice] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards against a second submit in place of the busy state. A ref changes at once, while busy
  // disables the button only after the next render, so two quick taps could both get through if
  // busy alone were tested.
  const sending = useRef(false);
  // Handed over as the page's mounted check. It is asked again after the request, so a reply that
  // arrives once the user has left opens no dialog, shows no toast and sets no state.
  const live = useLive();

  // These three numbers are for display. The limit on the quantity is taken from
  // detail.availableStock again inside confirmManualStockOut, so changing the rounding here does
  // not move that limit.
  const total = decimalOrZero(detail.totalStock);
  const available = decimalOrZero(detail.availableStock);
  const avgCost = decimalOrZero(detail.avgCost);
  // Depends on the selected unit, so the suggestion is worked out anew when the unit changes. With
  // null the suggestion button is not rendered.
  const suggested = suggestedStockOutPrice(detail, unit);
  const unitLabel = unit === 'box' ? t('盒', 'Box') : t('箱', 'Case');
  // An estimate for the screen only: the request carries unit, quantity and unit price, not this
  // total. When no total can be worked out from the typed price, 0 is shown.
  const totalFen = stockOutTotalFen(price.trim(), quantity) ?? 0;

  const confirm = async () => {
    if (sending.current) return;
    // Must be set before the await; a tap that comes while the request is under way then returns
    // at the check above.
    sending.current = true;
    try {
      // The values are those of the render in which the button was tapped, so edits made while the
      // request runs do not alter what is sent or checked.
      await confirmManualStockOut(
        {
          mounted: live,
          productId,
          detail,
          unit,
          quantity,
          unitPriceText: price,
          setBusy,
          // Only the "failed" notice comes with a second argument. Its text already ends in a
          // colon and a space, so the two are joined directly: "Stock-out failed: " plus the
          // failure text. The price and stock notices are shown as they are.
          notify: (notice, more) => {
            const text = textFor(l10n, ...STOCK_OUT_TEXTS[notice]);
            showErrorToast(null, more === undefined ? text : `${text}${more}`);
          },
          // The dialog is deliberately not awaited. confirmManualStockOut goes on to its finally
          // block, so the busy state is cleared while the dialog is still open.
          succeeded: () => {
            void showStockDoneDialog(
              t('出库成功', 'Stock-out completed'),
              t('返回库存', 'Back to inventory'),
              t('返回工作台', 'Back to dashboard'),
            ).then((choice) => {
              // The dashboard answer goes to a fixed address; "stay" pops this page and so returns
              // to the page beneath it. If the dialog ends without an answer, neither branch runs
              // and the form remains.
              if (choice === 'dashboard') navigator.go('/seller/dashboard');
              else if (choice === 'stay') navigator.pop();
            });
          },
        },
        (s) => sellerStockRepository().submitManualStockOut(s),
      );
    } finally {
      // Reached on every way out, including the early returns for a bad price or too large a
      // quantity. Without it, one rejected input would block all later taps on this form.
      sending.current = false;
    }
  };

  // The suggestion button writes into the same state as the price input, so a suggested price can
  // still be edited and passes the same check on confirm. The confirm button is disabled only
  // while busy; a wrong price or quantity is reported after the tap, not by greying the button
  // out.
  return (
    <>
      <div className={styles.body}>
        <section className={styles.card}>
          <div className={styles.header}>
            <ProductThumbnail url={detail.productImage} width={64} height={64} radius={8} />
            <div className={styles.rowText}>
              <span className={styles.name}>{detail.productName ?? productId}</span>
              <span className={styles.subline}>
                {t(
                  `${total.toFixed(0)} 盒 · 可出 ${available.toFixed(0)}`,
                  `${total.toFixed(0)} boxes · ${available.toFixed(0)} available`,
                )}
              </span>
              <span className={styles.subline}>
                {t(
                  `成本均价 ¥${formatFen(fenOrZero(avgCost))} / 盒`,
                  `Avg. cost ¥${formatFen(fenOrZero(avgCost))}/box`,
                )}
              </span>
            </div>
          </div>
          <div className={styles.field}>
            <span className={styles.label} id="stock-out-unit">
              {t('出库单位', 'Stock-out unit')}
            </span>
            <div className={styles.segments} role="radiogroup" aria-labelledby="stock-out-unit">
              {(['box', 'case'] as const).map((u) => (
                <button
                  key={u}
                  type="button"
                  role="radio"
                  aria-checked={u === unit}
                  className={styles.segment}
                  data-testid={`stock-out-unit-${u}`}
                  onClick={() => setUnit(u)}
                >
                  {u === 'box' ? t('盒', 'Box') : t('箱', 'Case')}
                </button>
              ))}
            </div>
          </div>
          <div className={styles.field}>
            <div className={styles.between}>
              <label className={styles.label} htmlFor="stock-out-price">
                {t(`出库单价（元/${unitLabel}）`, `Unit price (¥/${unitLabel})`)}
              </label>
              {suggested !== null && (
                <button
                  type="button"
                  className={styles.suggest}
                  data-testid="stock-out-suggested"
                  onClick={() => setPrice(fenText(fenOrZero(suggested)))}
                >
                  {t('建议 ', 'Suggested ')}¥{formatFen(fenOrZero(suggested))}
                </button>
              )}
            </div>
            <div className={styles.priceField}>
              <span aria-hidden="true">¥ </span>
              <input
                id="stock-out-price"
                className={styles.priceInput}
                inputMode="decimal"
                placeholder="0.00"
                data-testid="stock-out-price"
                value={price}
                onChange={(e) => setPrice(e.target.value)}
              />
            </div>
          </div>
          <div className={`${styles.field} ${styles.between}`}>
            <span className={styles.label}>{t('出库数量', 'Quantity')}</span>
            <Stepper quantity={quantity} onChange={setQuantity} label={t('出库数量', 'Quantity')} />
          </div>
        </section>
        <section className={`${styles.card} ${styles.between}`}>
          <span className={styles.title}>{t('预计收款总额', 'Estimated revenue')}</span>
          <span className={styles.total} data-testid="stock-out-total">
            {formatFen(totalFen)}
          </span>
        </section>
      </div>
      <div className={styles.submitBar}>
        <SubmitButton
          label={t('确认出库', 'Confirm Stock-Out')}
          busy={busy}
          testId="stock-out-confirm"
          onTap={() => void confirm()}
        />
      </div>
    </>
  );
}

/** Minus from 2 up, plus without a bound. */
export function Stepper({
  quantity,
  onChange,
  label,
}: {
  readonly quantity: number;
  /**
   * Receives the new quantity, not a difference: from 4, minus passes 3 and plus passes 5. The
   * stepper stores nothing itself, so the number on screen changes only when the owner passes the
   * new value back. An upper limit is also the owner's matter; the stock-out form applies it on
   * confirm.
   */
  readonly onChange: (q: number) => void;
  readonly label: string;
}) {
  const l10n = useL10n();
  return (
    <span className={styles.stepper} role="group" aria-label={label}>
      <button
        type="button"
        className={styles.stepButton}
        aria-label={textFor(l10n, '减少', 'Decrease')}
        data-testid="quantity-minus"
        disabled={!canDecreaseQuantity(quantity)}
        onClick={() => onChange(quantity - 1)}
      >
        −
      </button>
      <span className={styles.stepValue} data-testid="quantity-value" aria-live="polite">
        {quantity}
      </span>
      <button
        type="button"
        className={styles.stepButton}
        aria-label={textFor(l10n, '增加', 'Increase')}
        data-testid="quantity-plus"
        onClick={() => onChange(quantity + 1)}
      >
        +
      </button>
    </span>
  );
}

/**
 * "/seller/stock-out/manual": the product id comes with the push. Opened without one (by address),
 * the seller picks the product on the stock-out picker first.
 */
export function QuickStockOutScreen({ productId }: { readonly productId: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Navigation is a side effect, so it waits for the effect and does not run during render.
  useEffect(() => {
    // Replacing instead of pushing keeps the id-less entry out of the history; otherwise going
    // back from the picker would land here and be redirected again.
    if (productId === '') navigator.replace(STOCK_OUT_PICKER_ROUTE);
  }, [productId, navigator]);
  // With an empty id this still renders once before the effect runs, and the shell then shows its
  // failure view without a retry button.
  return (
    <ProductStockPage
      title={textFor(l10n, '快捷出库', 'Quick stock-out')}
      testId="quick-stock-out-screen"
      productId={productId}
    >
      {(detail) => <StockOutForm productId={productId} detail={detail} />}
    </ProductStockPage>
  );
}
