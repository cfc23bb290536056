/*
 * Supplies the visual pieces that the stock screens share: search field, list rows, filter chip,
 * empty state, buttons and the success dialog. They take their data as props and report taps or
 * searches through callbacks, leaving loading and navigation to the screens. Only the search field
 * holds state, namely its typed text. The dialog is opened by a function call instead of being
 * rendered, and its promise carries the user's choice back to the caller.
 */
import { formatPriceWhole } from '../../../core/money';
import { useState, type ReactNode } from 'react';
import { textFor, useL10n, countOf } from '../../../core/l10n';
import { BoxIcon, CheckIcon, ChevronRightIcon } from '../../../core/ui';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import type { InventoryItem } from '../../../data/seller/seller-records';
import { ProductThumbnail } from '../../shared/controls/ProductThumbnail';
import { StockLevelBadge, stockLevelOf } from '../finance';
import { stockValueYuan } from './stock-rules';
import styles from './stock.module.css';

/**
 * The label is not visible; it is the accessible name of the progress indicator.
 */
export function CentredSpinner({ label }: { readonly label: string }) {
  return (
    <div className={styles.centre}>
      <div className={styles.spinner} role="progressbar" aria-label={label} />
    </div>
  );
}

/**
 * The product-name search of the stock lists: a submit searches the text (empty meaning none),
 * an edit that empties the field searches without a keyword.
 */
export function StockSearchField({ onSearch }: { readonly onSearch: (keyword: string | undefined) => void }) {
  const l10n = useL10n();
  // Typing only updates this text, so a list is not searched on each keystroke: typing "abc" and
  // pressing Enter gives a single call with "abc".
  const [text, setText] = useState('');
  const label = textFor(l10n, '搜索商品名称', 'Search by product name');
  return (
    <form
      role="search"
      className={styles.search}
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and reload the page.
        e.preventDefault();
        // Empty text becomes undefined, so callers have one form for "no keyword". The text is not
        // trimmed; a single space is passed on as a keyword.
        onSearch(text === '' ? undefined : text);
      }}
    >
      <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
      </svg>
      <input
        type="search"
        className={styles.searchInput}
        placeholder={label}
        aria-label={label}
        enterKeyHint="search"
        data-testid="stock-search"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // Tests the event's value and not the text state, which still holds the previous
          // characters until the next render. Going from "a" to an empty field therefore searches
          // at once, with no submit needed.
          if (e.target.value === '') onSearch(undefined);
        }}
      />
    </form>
  );
}

/** One product of the inventory page: boxes and listed, its stock badge and its value at cost. */
export function InventoryListRow({
  item,
  onTap,
}: {
  readonly item: InventoryItem;
  readonly onTap: () => void;
}) {
  const l10n = useL10n();
  // Judged from the available boxes, whereas the subline shows total and listed boxes and the
  // value is worked out from the total. A product with 10 boxes in total and 0 available is thus
  // rated on the 0. A null level leaves the badge out.
  const level = stockLevelOf(item.availableStock);
  // The whole row is one native button, which gives it focus and keyboard activation without extra
  // handlers. The layout inside uses spans because HTML does not allow block elements such as div
  // within a button.
  return (
    <button
      type="button"
      className={styles.row}
      data-testid={`inventory-row-${item.productId}`}
      onClick={onTap}
    >
      <ProductThumbnail url={item.productImage} width={80} height={80} radius={8} />
      <span className={styles.rowText}>
        <span className={styles.name}>{item.productName ?? item.productId}</span>
        <span className={styles.subline}>
          {textFor(
            l10n,
            `${item.totalStock} 盒 · 上架 ${item.lockedStock}`,
            `${countOf(item.totalStock, 'box', 'boxes')} · ${item.lockedStock} listed`,
          )}
        </span>
        {level !== null && <StockLevelBadge level={level} />}
      </span>
      <span className={styles.rowEnd}>
        <span className={styles.caption}>{textFor(l10n, '库存总额', 'Total Value')}</span>
        <span className={styles.figure}>
          {formatPriceWhole(stockValueYuan(item.avgCost, item.totalStock))}
        </span>
      </span>
    </button>
  );
}

export function StockFilterChip({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  // The caller owns the selection. The class is the same in both states, so aria-pressed is the
  // only attribute that marks a selected chip, and dropping it would lose that difference.
  return (
    <button type="button" className={styles.chip} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

export function StockOutEmptyState() {
  const l10n = useL10n();
  return (
    <div className={styles.empty} data-testid="stock-out-empty">
      <BoxIcon size={44} color="var(--text-tertiary)" />
      <span className={styles.emptyTitle}>{textFor(l10n, '无可出库商品', 'Nothing available to ship')}</span>
      <span className={styles.caption}>
        {textFor(l10n, '当前所有商品库存均为零', 'All current items have zero stock')}
      </span>
    </div>
  );
}

/** One product of the stock-out picker; the available boxes as received. */
export function StockOutProductRow({
  item,
  onTap,
}: {
  readonly item: InventoryItem;
  readonly onTap: () => void;
}) {
  const l10n = useL10n();
  // Unlike the inventory row, this one ends in the available boxes instead of a value at cost,
  // since that is the figure limiting a stock-out.
  return (
    <button
      type="button"
      className={styles.row}
      data-testid={`stock-out-row-${item.productId}`}
      onClick={onTap}
    >
      <ProductThumbnail url={item.productImage} width={80} height={80} radius={8} />
      <span className={styles.rowText}>
        <span className={styles.name}>{item.productName ?? item.productId}</span>
        <span className={styles.subline}>
          {textFor(
            l10n,
            `总库存 ${item.totalStock} 盒 · 上架 ${item.lockedStock}`,
            `Total ${countOf(item.totalStock, 'box', 'boxes')} · ${item.lockedStock} listed`,
          )}
        </span>
      </span>
      <span className={styles.rowEnd}>
        <span className={styles.caption}>{textFor(l10n, '可出', 'Available')}</span>
        <span className={styles.figure}>
          {item.availableStock}
          <span className={styles.unit}>{textFor(l10n, '盒', 'boxes')}</span>
        </span>
      </span>
      <ChevronRightIcon size={20} color="var(--text-tertiary)" />
    </button>
  );
}

/**
 * The success dialog of a stock movement; not closed by a tap outside. Answers "stay" for the
 * light button and "dashboard" for the filled one.
 */
export function showStockDoneDialog(
  title: string,
  stayLabel: string,
  dashboardLabel: string,
): Promise<'stay' | 'dashboard' | undefined> {
  // The button's answer resolves the promise through close. Escape is turned off as well as the
  // tap outside, so the user leaves by choosing one of the two buttons. The result type still
  // includes undefined, which callers have to handle. The title serves both as the heading and as
  // the dialog's label.
  return showDialog<'stay' | 'dashboard'>(
    (close) => (
      <div className={styles.dialog} data-testid="stock-done-dialog">
        <span className={styles.doneMark}>
          <CheckIcon size={32} />
        </span>
        <h2 className={styles.dialogTitle}>{title}</h2>
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.lightButton} onClick={() => close('stay')}>
            {stayLabel}
          </button>
          <button type="button" className={styles.darkButton} onClick={() => close('dashboard')}>
            {dashboardLabel}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false, escapeDismissible: false, label: title },
  );
}

export function TopTextAction({
  label,
  onTap,
  icon,
  testId,
}: {
  readonly label: string;
  readonly onTap: () => void;
  /**
   * Drawn before the label. A purely decorative icon should be hidden from assistive technology by
   * the caller, as the inventory page does with its plus sign.
   */
  readonly icon?: ReactNode;
  readonly testId?: string;
}) {
  return (
    <button type="button" className={styles.topAction} data-testid={testId} onClick={onTap}>
      {icon}
      {label}
    </button>
  );
}

/** The page's wide confirm button; a small spinner and no action while it sends. */
export function SubmitButton({
  label,
  busy,
  onTap,
  testId,
  className,
}: {
  readonly label: string;
  /**
   * Owned by the caller. The native disabled attribute blocks clicks only once the busy render is
   * on screen, so a caller that must not send twice needs its own immediate guard, as the
   * stock-out form has.
   */
  readonly busy: boolean;
  readonly onTap: () => void;
  readonly testId: string;
  /**
   * Added to the button's own class, not put in its place.
   */
  readonly className?: string;
}) {
  const l10n = useL10n();
  // Filtering out an absent className keeps a trailing space from the joined class text. While
  // busy, the spinner takes the place of the label and brings its own accessible name.
  return (
    <button
      type="button"
      className={[styles.submit, className].filter(Boolean).join(' ')}
      data-testid={testId}
      disabled={busy}
      aria-busy={busy}
      onClick={onTap}
    >
      {busy ? (
        <span className={styles.spinner} role="progressbar" aria-label={textFor(l10n, '提交中', 'Sending')} />
      ) : (
        label
      )}
    </button>
  );
}
