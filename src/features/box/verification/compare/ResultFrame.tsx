/*
 * Draws the frame around a paged set of results: a header naming the product and the item on show,
 * a segmented page indicator and an action button. It keeps no page state; the current page comes
 * in through props and a tap on a segment reports the wanted index back. The indicator is passed
 * to the header as a ready node, so the header can be shown with another one or none.
 */
import { textFor, useL10n } from '../../../../core/l10n';
import { BoxIcon } from '../../../../core/ui/controls/icons';
import { normalizeMediaUrl } from '../../../../data/catalogue';
import { indicatorSegments, resultItemLine, SEGMENT_COLOURS } from './compare-view';
import { NetworkImage } from '../../../../core/ui/controls/NetworkImage';
import styles from './Compare.module.css';

export function ThumbnailPlaceholder() {
  return (
    <span className={styles.thumbIcon} data-testid="thumbnail-placeholder">
      <BoxIcon size={22} />
    </span>
  );
}

function Thumbnail({ url }: { readonly url: string | undefined }) {
  // An empty URL counts as a missing one and is kept away from `normalizeMediaUrl`. The undefined
  // source then leaves the box icon in place of the picture.
  const src = url === undefined || url === '' ? undefined : normalizeMediaUrl(url);
  return (
    <span className={styles.thumb}>
      <NetworkImage src={src} className={styles.cover} fallback={<ThumbnailPlaceholder />} />
    </span>
  );
}

export interface ResultPageIndicatorProps {
  readonly count: number;
  readonly current: number;
  /**
   * Gets the zero-based index of the tapped segment, while the spoken label counts from one:
   * tapping "Item 3" calls it with 2. Tapping the current segment calls it as well.
   */
  readonly onJump: (index: number) => void;
}

/** One segment a page: done ones dark, the current one near-black with its dot, the rest light. */
export function ResultPageIndicator({ count, current, onJump }: ResultPageIndicatorProps) {
  // The state of each segment comes from `indicatorSegments`, and colour, dot and `aria-current`
  // all follow that one value, so they cannot disagree. The position serves as the key, which
  // suits segments that carry no identity beyond their place.
  const l10n = useL10n();
  return (
    <div className={styles.indicator} data-testid="result-page-indicator">
      {indicatorSegments(count, current).map((state, i) => (
        <button
          key={i}
          type="button"
          className={styles.segment}
          aria-label={textFor(l10n, `第 ${i + 1} 件`, `Item ${i + 1}`)}
          aria-current={state === 'current' ? 'step' : undefined}
          data-testid="page-segment"
          data-state={state}
          onClick={() => onJump(i)}
        >
          <span className={styles.segmentBar} style={{ background: SEGMENT_COLOURS[state] }} />
          {state === 'current' && <span className={styles.segmentDot} data-testid="segment-dot" />}
        </button>
      ))}
    </div>
  );
}

export interface ResultItemHeaderProps {
  readonly title: string;
  readonly imageUrl: string | undefined;
  readonly archiveNo: string | undefined;
  readonly total: number;
  readonly current: number;
  /**
   * Rendered under the divider as it is given; the header passes neither `current` nor `total` to
   * it, so the caller must keep both in step.
   */
  readonly indicator: React.ReactNode;
}

/** Which product and which of its items the page shows. */
export function ResultItemHeader({
  title,
  imageUrl,
  archiveNo,
  total,
  current,
  indicator,
}: ResultItemHeaderProps) {
  const l10n = useL10n();
  return (
    <header className={styles.header} data-testid="result-item-header">
      <div className={styles.headerRow}>
        <Thumbnail url={imageUrl} />
        <div className={styles.headerText}>
          <span className={styles.headerTitle}>{title}</span>
          <span className={styles.itemLine} data-testid="result-item-line">
            {resultItemLine(l10n, archiveNo, current, total)}
          </span>
        </div>
      </div>
      <div className={styles.headerDivider} />
      {indicator}
    </header>
  );
}

/**
 * The label is plain text chosen by the caller, already in the right language.
 */
export function ResultActionButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.actionButton} onClick={onTap} data-testid="result-action-button">
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}
