/*
 * Draws the small shared parts of the catalogue pages: tinted icons, the back button, the compact
 * top bar, action tiles, section frames, a notice and a search result row. They keep no state:
 * what they show comes from props and the current language, and taps are handed to the caller's
 * callbacks. The bar reuses the round back button and the tinted SVG, and the tiles draw their
 * assets through the same tinting helper, so a change to that helper shows in several places.
 */
import type { CSSProperties, ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { BackIcon } from '../../../core/ui/controls/PageChrome';
import shareSymbol from '../../../../assets/icons/share_symbol.svg';
import styles from './catalogue-detail-pieces.module.css';

/** An SVG drawn in `color` (the file's own colours are replaced). */
export function TintedSvg({ src, color, size }: { src: string; color: string; size: number }) {
  // The file's address travels in a custom property, which `CSSProperties` does not list, hence
  // the cast.
  const style = { '--icon': `url("${src}")`, width: size, height: size, color } as CSSProperties;
  return <span className={styles.maskIcon} style={style} aria-hidden="true" data-icon-src={src} />;
}

/**
 * The icon carries no text, so the `aria-label` is the button's whole accessible name; without it
 * a screen reader has nothing to announce.
 */
export function RoundBackButton({ onBack }: { onBack: () => void }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.roundBack}
      aria-label={textFor(l10n, '返回', 'Back')}
      data-testid="round-back-button"
      onClick={onBack}
    >
      <BackIcon size={20} />
    </button>
  );
}

export interface ProductTopBarProps {
  readonly visible: boolean;
  readonly title: string;
  onBack(): void;
  onShare(): void;
}

/**
 * The compact bar that fades in over the scrolled product page. The fade is
 * a CSS transition, so a quick toggle reverses from the opacity reached;
 * while hidden it takes no taps and is left out of the accessibility tree.
 */
export function ProductTopBar({ visible, title, onBack, onShare }: ProductTopBarProps) {
  const l10n = useL10n();
  // The header stays mounted in both states, which gives the transition an element to run on.
  // `undefined` makes React leave the two hidden attributes out instead of writing `false`. The
  // `visible &&` checks in the handlers also stop clicks dispatched from script, which `inert`
  // does not block.
  return (
    <header
      className={styles.topBar}
      data-hidden={visible ? undefined : true}
      aria-hidden={visible ? undefined : true}
      inert={!visible}
      data-testid="product-top-bar"
    >
      <RoundBackButton onBack={() => visible && onBack()} />
      <span className={styles.topTitle} data-testid="product-top-bar-title">
        {title}
      </span>
      <button
        type="button"
        className={styles.shareIcon}
        aria-label={textFor(l10n, '分享', 'Share')}
        data-testid="product-share"
        onClick={() => visible && onShare()}
      >
        <TintedSvg src={shareSymbol} color="var(--text-primary)" size={20} />
      </button>
    </header>
  );
}

export interface ActionIconTileProps {
  /** An SVG file tinted with `tint`; wins over `icon` when both are given. */
  readonly asset?: string | undefined;
  readonly icon?: ReactNode;
  readonly tint: string;
  readonly label: string;
  readonly testId: string;
  /**
   * Left out for a plain action: without `aria-pressed` the tile is no toggle to assistive tech,
   * whereas `false` announces one that is off.
   */
  readonly pressed?: boolean;
  onTap(): void;
}

export function ActionIconTile({ asset, icon, tint, label, testId, pressed, onTap }: ActionIconTileProps) {
  // The tint reaches `icon` through the inherited `color`, so a node passed there has to draw with
  // `currentColor` to take it.
  return (
    <button type="button" className={styles.tile} data-testid={testId} aria-pressed={pressed} onClick={onTap}>
      {asset !== undefined ? (
        <TintedSvg src={asset} color={tint} size={20} />
      ) : (
        <span style={{ color: tint, display: 'inline-flex' }}>{icon}</span>
      )}
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
}

export function SectionBlock({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section className={styles.section} data-testid={testId}>
      {children}
    </section>
  );
}

export function NonReturnableNotice({
  text,
  testId = 'non-returnable-notice',
}: {
  text: string;
  testId?: string;
}) {
  return (
    <div className={styles.notice} data-testid={testId}>
      {text}
    </div>
  );
}

function LayersIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="m12 3 9 5-9 5-9-5 9-5Zm-9 9 9 5 9-5M3 16l9 5 9-5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Scaled from a 24-unit box to 16 px, the 1.8 stroke comes out at 1.2 px, the same as the layers
 * icon's 1.6 at 18 px; after a change of size the stroke needs adjusting to keep the pair even.
 */
function ChevronIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="m9 6 6 6-6 6" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** A matching series of the search results. */
export function SeriesResultRow({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.seriesRow} data-testid="series-result-row" onClick={onTap}>
      <span className={styles.grey}>
        <LayersIcon />
      </span>
      <span className={styles.seriesName}>{name}</span>
      <span className={styles.grey}>
        <ChevronIcon />
      </span>
    </button>
  );
}

export const NON_RETURNABLE_ZH = '卡牌盲盒类商品因其特殊性，不支持七天无理由退货';
export const NON_RETURNABLE_EN =
  'Sealed card / blind-box products are non-returnable under the 7-day no-reason policy due to their nature.';

/** The product page's notice in the current language. */
export function ProductNonReturnableNotice() {
  const l10n = useL10n();
  return (
    <NonReturnableNotice
      text={textFor(l10n, NON_RETURNABLE_ZH, NON_RETURNABLE_EN)}
      testId="product-seven-day-notice"
    />
  );
}
