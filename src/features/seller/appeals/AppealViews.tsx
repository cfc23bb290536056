/*
 * Turns a loader's state into a page body and draws the parts that the penalty and appeal cards
 * share. LoadedBody stands between a provider and a page and calls its child function only with a
 * loaded value. The line, row and divider pieces are stateless, while each Collapsible keeps its
 * own open flag. AppealMaterialsBlock lists evidence as thumbnails, and pressing one opens the
 * full image in a dialog.
 */
import { useState, type ReactNode } from 'react';
import { textFor, type TextPair, useL10n } from '../../../core/l10n';
import { BrokenImageIcon, CloseIcon, KeyboardArrowDownIcon } from '../../../core/ui/controls/icons';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { OverlayTitle } from '../../../core/ui/overlay/titles';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import type { AsyncValue } from '../../../core/state';
import type { PenaltyRecord } from '../../../data/credit/penalties';
import { LoadingOrRetryView } from '../../shared/controls/LoadingOrRetryView';
import { deductionText, penaltyHeadline } from './penalty-texts';
import styles from './Appeals.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

/**
 * A plain string is returned as it is, in any language. A pair is spread into textFor in its own
 * order, so ['关闭', 'Close'] becomes textFor(l10n, '关闭', 'Close').
 */
export const pairText = (l10n: ReturnType<typeof useL10n>, text: string | TextPair): string =>
  typeof text === 'string' ? text : textFor(l10n, ...text);

/** The loading view, the failure with its retry, or the loaded body. */
export function LoadedBody<T>({
  state,
  onRetry,
  children,
}: {
  readonly state: AsyncValue<T>;
  readonly onRetry: () => void;
  /**
   * A function instead of ready nodes, so nothing that reads the value is built before there is
   * one.
   */
  readonly children: (value: T) => ReactNode;
}) {
  // Called before the early returns, because React needs the same hooks in the same order on each
  // render, whatever the state.
  const l10n = useL10n();
  if (state.status === 'loading') return <LoadingOrRetryView />;
  if (state.status === 'error')
    return (
      <div data-testid="retry-error-view" style={{ height: '100%' }}>
        <ErrorRetryView
          message={textFor(l10n, '加载失败，请重试', 'Failed to load, please retry')}
          onRetry={onRetry}
        />
      </div>
    );
  // Only loaded data gets this far. The value is passed on unchecked, so where T allows undefined
  // the child function has to handle it, as the penalty detail page does for a record that was not
  // found.
  return <>{children(state.value)}</>;
}

/** "超时发货 · 一般违规" and the deduction, "−3 分" where the page shows the unit. */
export function PenaltyLine({
  penalty,
  unit = false,
  singleLine = false,
  struck = false,
  prefix,
}: {
  readonly penalty: PenaltyRecord;
  readonly unit?: boolean;
  readonly singleLine?: boolean;
  readonly struck?: boolean;
  readonly prefix?: string;
}) {
  const l10n = useL10n();
  // The flags use || undefined because React leaves out an undefined attribute but writes false as
  // data-struck="false", which a selector testing only for the attribute's presence would still
  // match. The prefix joins the headline with no space between, so the caller supplies one.
  return (
    <div className={styles.penaltyLine} data-testid="penalty-line">
      <span className={styles.penaltyName} data-single={singleLine || undefined}>
        {prefix}
        {penaltyHeadline(l10n, penalty)}
      </span>
      <span className={styles.deduction} data-struck={struck || undefined} data-testid="penalty-deduction">
        {deductionText(penalty)}
        {unit && <span className={styles.unit}>{textFor(l10n, ' 分', ' pts')}</span>}
      </span>
    </div>
  );
}

/** A grey label on the left and its value on the right. */
export function LabelRow({
  label,
  value,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly testId?: string;
}) {
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
    </div>
  );
}

export function Divider() {
  return <div className={styles.divider} role="separator" />;
}

/** A header that opens and closes the section under it; closed at first. */
export function Collapsible({
  title,
  testId,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  // Children are mounted only while this is true. Evidence images are therefore not put on the
  // page before the seller opens the section, and any state inside the section is lost when it
  // closes.
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button
        type="button"
        className={styles.sectionHeader}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        data-testid={testId}
      >
        {title}
        <span className={styles.arrow} data-open={open || undefined} aria-hidden="true">
          <KeyboardArrowDownIcon size={20} />
        </span>
      </button>
      {open && <div className={styles.material}>{children}</div>}
    </div>
  );
}

/**
 * The title is clipped to a single pixel: invisible on screen but still there for screen readers.
 * It names the picture, which is why the image itself has an empty alt text.
 */
function ImageViewer({ url, onClose }: { readonly url: string; readonly onClose: () => void }) {
  const l10n = useL10n();
  return (
    <div style={{ position: 'relative', padding: 12, background: '#fff', borderRadius: 12 }}>
      <OverlayTitle
        style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}
      >
        {textFor(l10n, '证据图片', 'Evidence image')}
      </OverlayTitle>
      <img className={styles.viewer} src={url} alt="" />
      <button
        type="button"
        className={styles.remove}
        aria-label={textFor(l10n, '关闭', 'Close')}
        onClick={onClose}
      >
        <CloseIcon size={16} />
      </button>
    </div>
  );
}

/**
 * The index counts from 0 and the spoken label from 1, so index 0 reads 'View image 1'. The close
 * callback is wrapped so that it runs without arguments instead of receiving the click event.
 */
function EvidenceThumb({ url, index }: { readonly url: string; readonly index: number }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.thumbButton}
      aria-label={textFor(l10n, `查看第 ${index + 1} 张图片`, `View image ${index + 1}`)}
      onClick={() => void showDialog((close) => <ImageViewer url={url} onClose={() => close()} />)}
    >
      <NetworkImage src={url} fallback={<BrokenImageIcon size={24} color="#A8A8B0" />} />
    </button>
  );
}

/** The seller's reason and evidence images of one appeal. */
export function AppealMaterialsBlock({
  reason,
  images,
}: {
  readonly reason: string;
  readonly images: readonly string[];
}) {
  // The position is part of each key because the same address may occur twice: ['a', 'a'] gives
  // '0-a' and '1-a', where the address alone would give duplicate keys. An empty list leaves out
  // the image container altogether.
  return (
    <div data-testid="appeal-materials">
      <div className={styles.reason}>{reason}</div>
      {images.length > 0 && (
        <div className={styles.images}>
          {images.map((url, i) => (
            <EvidenceThumb key={`${i}-${url}`} url={url} index={i} />
          ))}
        </div>
      )}
    </div>
  );
}
