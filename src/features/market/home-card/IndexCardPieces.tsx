/*
 * Draws the parts of the home index card: the collapsed one-line header, the expanded header, the
 * row that closes it again, and the loading and failure boxes. The components hold no state of
 * their own: figures come in through props and taps go out through callbacks, so the parent
 * decides which part is on screen. An undefined `statusText` stands for normal data. In the
 * collapsed header a status takes the place of the figures, while in the expanded header it is
 * added above them. Both headers use the same test ids for value and status, so a single-element
 * lookup by those ids needs just one header mounted.
 */
import type { ReactNode } from 'react';
import { textFor, useL10n, useTexts } from '../../../core/l10n';
import { AreaSparkline } from '../../../core/ui/chart';
import { KeyboardArrowDownIcon, makeIcon } from '../../../core/ui/controls/icons';
import { tapProps } from '../../../core/ui/controls/tappable';
import { ChangeArrow, ChangeText } from '../format/ChangeText';
import styles from './home-card.module.css';

/** Home colours: a rise is orange, a fall green. */
export const HOME_RISE_COLOR = '#FF6500';
/**
 * The expanded header uses this colour for a fall too, but pairs it with its own red for a rise
 * instead of the orange above.
 */
export const HOME_FALL_COLOR = '#1CB270';
const NO_CHANGE_COLOR = '#999999';

const InfoOutlineIcon = makeIcon(
  'info_outline',
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
);
const ErrorOutlineIcon = makeIcon(
  'error_outline',
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
);

/** The date part of a timestamp: "2025-09-01T08:30:00+08:00" and "2025-09-01 08:30" give "2025-09-01". */
export function formatDateOnly(text: string): string {
  // The cut is purely textual, with no time zone conversion, so the date stays the one written in
  // the timestamp.
  const head = text.split(/[ T]/)[0] ?? '';
  const pieces = head.split('-');
  // With fewer than three dash-separated pieces the whole input comes back, not just its head:
  // "09/01" and "2025-09" stay as they are, and so does an empty text. Pieces after the third are
  // dropped.
  return pieces.length < 3 ? text : pieces.slice(0, 3).join('-');
}

/**
 * The value arrives already formatted, while the change stays a number because its sign picks the
 * arrow and the colour.
 */
export interface IndexCardHeaderProps {
  readonly valueText: string;
  /**
   * In percent. Undefined leaves out the arrow and the percentage, whereas 0 is a real change and
   * is shown.
   */
  readonly change: number | undefined;
  /** Oldest first. */
  readonly sparkline: readonly number[];
  /**
   * The check is against undefined, so even an empty string would hide the value and the change.
   */
  readonly statusText: string | undefined;
  /** Which index the card shows: its brand and edition ("宝可梦 简中"), or the whole market. */
  readonly scope: string;
  readonly onTap: () => void;
}

/** The collapsed card's one line: name and scope, value, change, a faded sparkline and a chevron. */
export function IndexCardHeader({
  valueText,
  change,
  sparkline,
  statusText,
  scope,
  onTap,
}: IndexCardHeaderProps) {
  const l10n = useL10n();
  // A missing change counts as 0 here, just to give the sparkline a direction: without a change it
  // is drawn in the rise colour.
  const v = change ?? 0;
  // Zero falls on the rising side, so a change of 0 shows an up arrow and "0.00%" in orange. The
  // percentage is built from the absolute value: -1.234 reads "1.23%", and the arrow and colour
  // alone tell that it is a fall.
  const rising = v >= 0;
  const changeColor = change === undefined ? NO_CHANGE_COLOR : rising ? HOME_RISE_COLOR : HOME_FALL_COLOR;
  return (
    <div className={styles.header} data-testid="index-card-header" {...tapProps(onTap)}>
      <div className={styles.headerLeft}>
        <span className={styles.headerTitle}>
          {textFor(l10n, '行情指数', 'Index')}
          {scope === '' ? null : (
            <span className={styles.headerScope} data-testid="index-card-scope">
              {scope}
            </span>
          )}
        </span>
        {statusText === undefined ? (
          <>
            <span className={styles.headerValue} data-testid="index-card-value">
              {valueText}
            </span>
            {change !== undefined && (
              <span
                className={styles.headerChange}
                style={{ color: changeColor }}
                data-testid="index-card-change"
                data-contrast="design"
              >
                <ChangeArrow up={rising} color={changeColor} size={12} />
                <span>{`${Math.abs(change).toFixed(2)}%`}</span>
              </span>
            )}
          </>
        ) : (
          <span className={styles.headerStatus} data-testid="index-card-status" data-contrast="design">
            {statusText}
          </span>
        )}
      </div>
      <div className={styles.sparkBox} data-testid="index-card-sparkline">
        {sparkline.length >= 2 && (
          <AreaSparkline
            values={sparkline}
            color={rising ? HOME_RISE_COLOR : HOME_FALL_COLOR}
            width={60}
            height={24}
            testId="index-card-sparkline-canvas"
          />
        )}
      </div>
      <KeyboardArrowDownIcon size={12} color="#666666" className={styles.headerChevron} />
    </div>
  );
}

export interface IndexCardExpandedHeaderProps {
  readonly title: string;
  /**
   * Empty when there is no edition to name, as for the whole market.
   */
  readonly edition: string;
  readonly valueText: string;
  readonly change: number | undefined;
  readonly periodLabel: string;
  readonly onInfo: () => void;
  /**
   * Built by the parent, so this header knows nothing about which periods exist or which one is
   * chosen.
   */
  readonly periodChips: ReactNode;
  /**
   * A timestamp or a plain date; `formatDateOnly` cuts it, and a text of another shape is shown
   * whole.
   */
  readonly updatedAt: string;
  readonly statusText: string | undefined;
}

/** The expanded card's top: title and update date, the large value with its info icon, the change and the chips. */
export function IndexCardExpandedHeader({
  title,
  edition,
  valueText,
  change,
  periodLabel,
  onInfo,
  periodChips,
  updatedAt,
  statusText,
}: IndexCardExpandedHeaderProps) {
  const l10n = useL10n();
  const t = useTexts();
  // The space belongs to the edition: "宝可梦" with "简中" gives "宝可梦 简中指数", and with an empty edition
  // "宝可梦指数", without a gap.
  const heading = `${title}${edition === '' ? '' : ` ${edition}`}指数`;
  return (
    <div className={styles.expandedHeader} data-testid="index-card-expanded-header">
      <div className={styles.titleRow}>
        <span className={styles.expandedTitle} data-testid="index-card-title">
          {heading}
        </span>
        <span className={styles.updated} data-testid="index-card-updated">
          {textFor(l10n, '更新时间 ', 'Updated ')}
          <span className={styles.figureFont}>{formatDateOnly(updatedAt)}</span>
        </span>
      </div>
      {statusText !== undefined && (
        <div className={styles.expandedStatus} data-testid="index-card-status" data-contrast="design">
          {statusText}
        </div>
      )}
      <div className={styles.valueRow}>
        <div className={styles.valueLeft}>
          <span className={styles.bigValue} data-testid="index-card-value">
            {valueText}
          </span>
          <button
            type="button"
            className={styles.infoButton}
            aria-label={textFor(l10n, '指数说明', 'About the index')}
            data-testid="index-card-info"
            onClick={onInfo}
          >
            <InfoOutlineIcon size={15} />
          </button>
        </div>
        <div className={styles.valueRight} data-contrast="design">
          <span className={styles.periodCaption}>{`${periodLabel}${t('涨跌幅', ' price change')}`}</span>
          <ChangeText change={change} fontSize={16} upColor="#F44336" downColor={HOME_FALL_COLOR} />
        </div>
      </div>
      <div className={styles.chipsGap}>{periodChips}</div>
    </div>
  );
}

/** "收起" with an upward chevron across the bottom of the expanded card. */
export function IndexCardCollapseRow({ onTap }: { readonly onTap: () => void }) {
  // The chevron is the same down icon as in the collapsed header, told apart by its class. The
  // whole row takes the tap, not just the text.
  const l10n = useL10n();
  return (
    <div
      className={styles.collapseRow}
      data-testid="index-card-collapse"
      data-contrast="design"
      {...tapProps(onTap)}
    >
      <KeyboardArrowDownIcon size={10} color="#999999" className={styles.chevronUp} />
      <span>{textFor(l10n, '收起', 'Collapse')}</span>
    </div>
  );
}

/** The placeholder while the card loads. */
export function MarketLoadingBox() {
  // The spinner has no visible text, so its aria-label is what tells a screen reader that the card
  // is loading.
  const l10n = useL10n();
  return (
    <div className={styles.loadingBox} data-testid="market-loading-box">
      <span className={styles.spinner} role="progressbar" aria-label={textFor(l10n, '加载中', 'Loading')} />
    </div>
  );
}

/** The fixed failure view of the market cards, with its retry button. */
export function MarketLoadError({ onRetry }: { readonly onRetry: () => void }) {
  // It takes no error, so the text is the same whatever went wrong; the parent has to do the
  // loading again in `onRetry`.
  const l10n = useL10n();
  return (
    <div className={styles.loadError} data-testid="market-load-error">
      <ErrorOutlineIcon size={32} color="var(--text-tertiary)" />
      <span className={styles.loadErrorText}>
        {textFor(l10n, '行情数据加载失败', 'Failed to load market data')}
      </span>
      <button type="button" className={styles.retryButton} onClick={onRetry} data-testid="market-load-retry">
        {textFor(l10n, '重试', 'Retry')}
      </button>
    </div>
  );
}
