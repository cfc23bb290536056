/*
 * Draws the pieces of a search and discovery screen: the input bar, section headers, keyword
 * chips, ranked and suggested rows, a compact entry, a recruiting card and a gainers row. The
 * components keep no state of their own: text, numbers and callbacks arrive as props, and taps go
 * back out through those callbacks. Small pure functions settle the rank colour, the highlight
 * split, the gain text and the sparkline points, and the rows only render the results. Fixed
 * wording is picked by textFor from the current l10n, while titles, hints and labels given as
 * props are shown as they come.
 */
import type { ReactNode, RefObject } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { tapProps } from '../../../core/ui/controls/tappable';
import { MagnifierIcon } from '../../../core/ui/icons';
import { PictureOutlineIcon } from '../../../core/ui/controls/icons';
import { CardPicture } from '../cards';
import clearIcon from '../../../../assets/icons/home_0901/search_clear.svg';
import fireIcon from '../../../../assets/icons/home_0901/search_fire.svg';
import styles from './search-controls.module.css';

export interface SearchInputBarProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  /**
   * Serves as both the placeholder and the accessible name, so the field stays named once text
   * hides the placeholder.
   */
  readonly hint: string;
  readonly trailingLabel: string;
  readonly onTrailing: () => void;
  /**
   * Receives the value exactly as typed; the bar does not trim it or hold back an empty one.
   */
  readonly onSubmitted: (text: string) => void;
  /**
   * The bar cannot empty itself because the field is controlled: the owner has to set value to ''
   * here.
   */
  readonly onClear: () => void;
  readonly autoFocus?: boolean;
  /** Given: the field is read-only and a tap anywhere on the box calls it. */
  readonly onTap?: () => void;
}

/**
 * A controlled field inside a search form, so Enter or a phone keyboard's search key submits it.
 * The trailing button sits outside the form, which keeps its tap from reaching onTap in read-only
 * mode.
 */
export function SearchInputBar(p: SearchInputBarProps) {
  const l10n = useL10n();
  // Giving onTap is the whole switch: it makes the field read-only, sets inputMode to 'none' so no
  // on-screen keyboard is asked for, and overrides autoFocus. The click handler sits on the form,
  // so taps on the icon and the field bubble up to it.
  const readOnly = p.onTap !== undefined;
  return (
    <div className={styles.inputBar}>
      <form
        className={styles.searchBox}
        role="search"
        onSubmit={(e) => {
          // Without this the browser would perform its own form submission and reload the page.
          e.preventDefault();
          p.onSubmitted(p.value);
        }}
        {...(readOnly ? { onClick: p.onTap } : {})}
      >
        <MagnifierIcon className={styles.magnifier} />
        <input
          ref={p.inputRef}
          className={styles.field}
          type="search"
          enterKeyHint="search"
          value={p.value}
          placeholder={p.hint}
          aria-label={p.hint}
          readOnly={readOnly}
          inputMode={readOnly ? 'none' : undefined}
          autoFocus={!readOnly && p.autoFocus === true}
          onChange={(e) => p.onChange(e.target.value)}
          data-testid="search-input"
        />
        {p.value !== '' && (
          <button
            type="button"
            className={styles.clear}
            aria-label={textFor(l10n, '清除', 'Clear')}
            onClick={p.onClear}
            data-testid="search-clear"
          >
            <img src={clearIcon} alt="" />
          </button>
        )}
      </form>
      <button type="button" className={styles.trailing} onClick={p.onTrailing}>
        {p.trailingLabel}
      </button>
    </div>
  );
}

export interface SearchSectionHeaderProps {
  readonly title: string;
  readonly subtitle?: string;
  /**
   * The button appears only when both this and onTrailingTap are given; either one alone draws
   * nothing.
   */
  readonly trailingIcon?: ReactNode;
  /**
   * Not drawn: it is the icon button's accessible name, so an icon without it leaves the button
   * unnamed.
   */
  readonly trailingLabel?: string;
  readonly onTrailingTap?: () => void;
  readonly hot?: boolean;
  readonly strong?: boolean;
  readonly titleWeight?: number;
}

export function SearchSectionHeader(p: SearchSectionHeaderProps) {
  // An explicit titleWeight wins over strong. Without one, strong gives 700 and a plain header
  // 800.
  const weight = p.titleWeight ?? (p.strong === true ? 700 : 800);
  return (
    <div className={styles.sectionHeader}>
      {p.hot === true && <img src={fireIcon} alt="" className={styles.fire} data-testid="search-fire" />}
      <span className={styles.sectionTitle} style={{ fontWeight: weight }}>
        {p.title}
      </span>
      {p.subtitle !== undefined ? (
        <span className={styles.sectionSubtitle}>{p.subtitle}</span>
      ) : (
        <span className={styles.grow} />
      )}
      {p.trailingIcon !== undefined && p.onTrailingTap !== undefined && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={p.trailingLabel}
          onClick={p.onTrailingTap}
        >
          {p.trailingIcon}
        </button>
      )}
    </div>
  );
}

export function SearchKeywordChip({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.keywordChip} onClick={onTap}>
      {label}
    </button>
  );
}

/** The top three ranks are coloured; any other is grey. */
export function hotRankColour(rank: number): string {
  if (rank === 1) return '#E84309';
  if (rank === 2) return '#FA7316';
  if (rank === 3) return '#F8AC00';
  return 'var(--text-tertiary)';
}

/**
 * The rank is printed as given and also picks the colour through hotRankColour, so it must count
 * from 1: a zero-based list would show 0 in grey first.
 */
export function HotSearchRow(p: {
  readonly rank: number;
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className={styles.hotRow} onClick={p.onTap}>
      <span
        className={styles.rank}
        style={{ color: hotRankColour(p.rank) }}
        data-contrast="design"
        data-testid="hot-rank"
      >
        {p.rank}
      </span>
      <span className={styles.oneLine}>{p.label}</span>
    </button>
  );
}

/**
 * The three parts joined in order give back the original text, so a row can wrap match in a mark
 * without changing what is read.
 */
export interface HighlightParts {
  readonly before: string;
  readonly match: string;
  readonly after: string;
}

/** The first case-insensitive occurrence of the trimmed query, in the text's own letter case. */
export function highlightParts(text: string, query: string): HighlightParts | undefined {
  // Spaces around the query are dropped first, so a query of spaces alone counts as empty and
  // highlights nothing. Without the empty check, indexOf('') would return 0 and yield an empty
  // match.
  const q = query.trim();
  if (q === '') return undefined;
  // Both sides are lowered only for the search; the slices come from the original text. For
  // 'Pokemon Box' and ' POK ', the position is 0 and the parts are '', 'Pok' and 'emon Box'.
  const at = text.toLowerCase().indexOf(q.toLowerCase());
  if (at < 0) return undefined;
  return {
    before: text.slice(0, at),
    match: text.slice(at, at + q.length),
    after: text.slice(at + q.length),
  };
}

export function SearchSuggestionRow(p: {
  readonly text: string;
  readonly query: string;
  readonly onTap: () => void;
}) {
  // Undefined means there is no match, and the text is then drawn whole with no mark element.
  const parts = highlightParts(p.text, p.query);
  return (
    <button type="button" className={styles.suggestionRow} onClick={p.onTap}>
      <MagnifierIcon className={styles.magnifier} />
      <span className={styles.oneLine}>
        {parts === undefined ? (
          p.text
        ) : (
          <>
            {parts.before}
            <mark className={styles.match} data-contrast="design" data-testid="suggestion-match">
              {parts.match}
            </mark>
            {parts.after}
          </>
        )}
      </span>
    </button>
  );
}

/**
 * The outer element carries the hint as its name and the inner texts are hidden from assistive
 * technology, so the entry is announced once as a single control. The divider and the action word
 * are not separate targets; a tap on them bubbles to the same handler.
 */
export function CompactSearchEntry({ onTap }: { readonly onTap: () => void }) {
  const l10n = useL10n();
  const hint = textFor(l10n, '系列号/编号/商品名称', 'Series, code or name');
  return (
    <div
      className={styles.compactEntry}
      aria-label={hint}
      data-testid="compact-search-entry"
      {...tapProps(onTap)}
    >
      <MagnifierIcon className={styles.magnifier} />
      <span className={styles.compactHint} aria-hidden="true">
        {hint}
      </span>
      <span className={styles.compactDivider} aria-hidden="true" />
      <span className={styles.compactAction} aria-hidden="true">
        {textFor(l10n, '搜索', 'Search')}
      </span>
    </div>
  );
}

/**
 * Display only: it takes no props and has no tap handler. The painting is an inline SVG hidden
 * from assistive technology, so the card is read by its text alone.
 */
export function SellerRecruitCard() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.recruitCard} data-testid="seller-recruit-card">
      <svg className={styles.recruitPainting} viewBox="0 0 120 120" aria-hidden="true">
        <circle cx="80" cy="40" r="60" fill="#FF6500" opacity="0.28" />
        <circle cx="95" cy="25" r="34" fill="#FFBC86" opacity="0.35" />
      </svg>
      <span className={styles.recruitEyebrow}>
        {t('招商', 'SELLERS')}
        <span className={styles.recruitRule} />
      </span>
      <span className={styles.recruitTitle}>{t('商家入驻申请', 'Become a seller')}</span>
      <span className={styles.recruitLine}>
        {t('五道准入 · 数据公示', 'Five-step review · Data disclosure')}
      </span>
    </div>
  );
}

/** "+12.3%": the ratio times 100 with one decimal, always after "+". */
export function gainText(ratio: number): string {
  // The ratio is a fraction, not a percentage: 0.1234 becomes 12.34 and reads "+12.3%", and 0
  // reads "+0.0%".
  return `+${(ratio * 100).toFixed(1)}%`;
}

/** The points of a polyline through the series, scaled to a box. */
export function sparklinePoints(series: readonly number[], width: number, height: number): string {
  const min = Math.min(...series);
  // A flat series has a span of 0; using 1 instead avoids dividing by zero and puts each point on
  // the bottom edge.
  const span = Math.max(...series) - min || 1;
  // Needs at least two points, since one would divide by zero; GainerRow checks the length before
  // calling. SVG y grows downwards, so values are subtracted from the height: [1, 2, 3] in a 48 by
  // 18 box gives "0.0,18.0 24.0,9.0 48.0,0.0".
  const step = width / (series.length - 1);
  return series
    .map((v, i) => `${(i * step).toFixed(1)},${(height - ((v - min) / span) * height).toFixed(1)}`)
    .join(' ');
}

export interface GainerRowProduct {
  readonly displayName: string;
  /**
   * The key must be present even without a picture; undefined selects the placeholder icon.
   */
  readonly imageUrl: string | undefined;
  readonly changeRatio: number;
  readonly series: readonly number[];
}

/**
 * The sparkline is left out below two points, while the name and gain pill are still drawn. The
 * box passed to sparklinePoints has to equal the SVG's viewBox, or the line would be cropped or
 * fail to fill it.
 */
export function GainerRow({
  product,
  onTap,
}: {
  readonly product: GainerRowProduct;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className={styles.gainerRow} onClick={onTap}>
      <span className={styles.thumbnail}>
        {product.imageUrl === undefined ? (
          <PictureOutlineIcon size={18} testId="gainer-placeholder" />
        ) : (
          <CardPicture url={product.imageUrl} fit="cover" className={styles.thumbnailPicture} />
        )}
      </span>
      <span className={`${styles.oneLine} ${styles.grow}`}>{product.displayName}</span>
      {product.series.length >= 2 && (
        <svg className={styles.sparkline} viewBox="0 0 48 18" data-testid="gainer-sparkline">
          <polyline
            points={sparklinePoints(product.series, 48, 18)}
            fill="none"
            stroke="#D9480F"
            strokeWidth="1.5"
            strokeLinejoin="round"
          />
        </svg>
      )}
      <span className={styles.gainPill} data-contrast="design">
        {gainText(product.changeRatio)}
      </span>
    </button>
  );
}
