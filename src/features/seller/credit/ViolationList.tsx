/*
 * Shows a seller's violation records as one scrolling list, or an illustration when there are
 * none. A header with the totals, one card for each record and a closing note are gathered into a
 * single array of rows, and a virtualizer mounts only those near the visible part, measuring their
 * real heights as they appear. What a card offers is decided by the text helpers from the record
 * and the current time; the card only turns each offered action into a button that calls the
 * handlers passed in.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactElement } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import type { SellerViolation } from '../../../data/seller/violations';
import {
  deductedPointsText,
  severityLabel,
  violationActionArea,
  violationHeaderText,
  violationStatusLabel,
  violationSubtitle,
  violationTotals,
  violationTypeLabel,
  type ViolationAction,
} from './credit-texts';
import styles from './Credit.module.css';

/** A sentence cut into plain runs and the given substrings, each found after the one before. */
export function sentenceRuns(
  sentence: string,
  pairs: readonly (readonly [string, string])[],
  plain: string,
): { text: string; className: string }[] {
  const runs: { text: string; className: string }[] = [];
  // Everything before the cursor has already been put into runs. For "3 records, 30 points" with
  // the parts "3" and "30", the first match moves it to 1, the second is found at 11 and moves it
  // to 13, and the runs are "3", " records, ", "30" and " points".
  let cursor = 0;
  for (const [part, className] of pairs) {
    if (part === '') continue;
    // The search starts at the cursor, so equal parts match successive places and not the same one
    // twice. The pairs must therefore come in the order in which they stand in the sentence.
    const at = sentence.indexOf(part, cursor);
    // A part that is not found is skipped without moving the cursor. Its text, if it stood
    // earlier, remains in a plain run, and later parts can still match.
    if (at < 0) continue;
    if (at > cursor) runs.push({ text: sentence.slice(cursor, at), className: plain });
    runs.push({ text: part, className });
    cursor = at + part.length;
  }
  // Adds what follows the last match. Joined together, the runs give back the whole sentence;
  // without any match it is one plain run.
  if (cursor < sentence.length) runs.push({ text: sentence.slice(cursor), className: plain });
  return runs;
}

/** The sentence as spans, the substrings set in their own style. */
export function highlightedSentence(
  sentence: string,
  plain: string,
  pairs: readonly (readonly [string, string])[],
): ReactElement[] {
  // The index is enough as a key because the spans hold no state and are rebuilt from the sentence
  // each time.
  return sentenceRuns(sentence, pairs, plain).map((r, i) => (
    <span key={i} className={r.className}>
      {r.text}
    </span>
  ));
}

/** What a card's actions do; each returns when its page or sheet has closed. */
export interface ViolationCardActions {
  openProgress(v: SellerViolation): void;
  openDetails(v: SellerViolation): void;
  requestReview(v: SellerViolation): void;
  appeal(v: SellerViolation): void;
}

export function ViolationCard({
  violation: v,
  actions,
  now,
}: {
  readonly violation: SellerViolation;
  readonly actions: ViolationCardActions;
  readonly now: Date;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // An overturned record stays in the list, but its title and points are marked grey.
  const overturned = v.displayStatus === 'overturned';
  // The separating space belongs to the code, so a record without one does not start its title
  // with a gap.
  const ruleCode = v.ruleCode !== undefined && v.ruleCode !== '' ? `${v.ruleCode} ` : '';
  const title = `${ruleCode}${violationTypeLabel(l10n, v.violationType)} · ${severityLabel(l10n, v.severityLevel)}`;
  // Undefined removes the whole area, while an area with an empty action list still shows its
  // note. The time comes from the list, so all cards are judged against the same moment.
  const area = violationActionArea(l10n, v, now);
  // The key serves twice, as the React key among the buttons and as the ending of the test id, so
  // renaming an action also changes its test id.
  const link = (label: string, run: () => void, key: string) => (
    <button key={key} type="button" className={styles.link} onClick={run} data-testid={`violation-${key}`}>
      {label}
      <ChevronRightIcon size={16} />
    </button>
  );
  // The four result and progress actions all open the same progress view and differ only in their
  // label. There is no default case: an action added without a case here would return undefined
  // and draw nothing.
  const control = (a: ViolationAction) => {
    switch (a) {
      case 'reviewResult':
        return link(t('查看复核结果', 'View review result'), () => actions.openProgress(v), a);
      case 'result':
        return link(t('查看结果', 'View result'), () => actions.openProgress(v), a);
      case 'progress':
        return link(t('查看进度', 'View progress'), () => actions.openProgress(v), a);
      case 'reviewProgress':
        return link(t('查看复核进度', 'View review progress'), () => actions.openProgress(v), a);
      case 'details':
        return link(t('查看详情', 'View details'), () => actions.openDetails(v), a);
      case 'requestReview':
        return (
          <button
            key={a}
            type="button"
            className={styles.reviewButton}
            onClick={() => actions.requestReview(v)}
            data-testid="violation-requestReview"
          >
            {t('申请复核', 'Request a review')}
          </button>
        );
      case 'appeal':
        return (
          <button
            key={a}
            type="button"
            className={styles.appealPill}
            data-contrast="design"
            onClick={() => actions.appeal(v)}
            data-testid="violation-appeal"
          >
            {t('发起申诉', 'Appeal')}
          </button>
        );
    }
  };
  return (
    <article className={styles.violationCard} data-testid="violation-card" data-violation-id={v.id}>
      <div className={styles.violationHead}>
        <span
          className={styles.statusChip}
          data-penalizing={v.displayStatus === 'penalizing' || undefined}
          data-testid="violation-status"
        >
          {violationStatusLabel(l10n, v.displayStatus)}
        </span>
        <span className={styles.violationTitle} data-grey={overturned || undefined}>
          {title}
        </span>
        <span className={styles.violationPoints} data-grey={overturned || undefined}>
          {deductedPointsText(v.creditDelta)}
        </span>
      </div>
      <div className={styles.subtitle} data-testid="violation-subtitle">
        {violationSubtitle(l10n, v)}
      </div>
      {area !== undefined && (
        <div className={styles.actionArea} data-testid="violation-action-area">
          <span className={styles.actionNote} data-testid="violation-note">
            {area.note}
          </span>
          {area.actions.length > 0 && <span className={styles.actions}>{area.actions.map(control)}</span>}
        </div>
      )}
    </article>
  );
}

/**
 * The height in pixels assumed for a row until it has been measured. It affects the scroll length
 * at first, not the final layout.
 */
const ROW_ESTIMATE = 150;

/** The rows in one scrolling column, only those near the view drawn. */
function VirtualRows({
  rows,
  keys,
}: {
  readonly rows: readonly ReactElement[];
  readonly keys: readonly string[];
}) {
  // Still null during the first render, which is why the virtualizer gets a function that reads it
  // later and not the element itself.
  const scroller = useRef<HTMLDivElement | null>(null);
  // The count includes the header and the closing note. Four extra rows are kept mounted beyond
  // each edge of the view, and the initial size stands in for the scroller until it can be
  // measured, so the first render already has rows.
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    // Measured heights are stored by key. With record ids, a height stays with its card when the
    // list changes; plain indexes would give it to whichever card took that place.
    getItemKey: (i) => keys[i] ?? i,
    overscan: 4,
    initialRect: { width: 390, height: 844 },
  });
  // The inner box has the height of the entire list, so the scrollbar is right although few rows
  // exist, and each row is moved to its offset. The virtualizer reads data-index from the element
  // to know which row it measures, so that attribute must stay.
  return (
    <div ref={scroller} className={styles.scroll} data-testid="violation-list">
      <div className={styles.virtual} style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtual.measureElement}
            className={styles.virtualRow}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {rows[item.index]}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The height follows from the view box ratio of 289 to 180, so a width of 260 gives about 162.
 */
function EmptyIllustration({ width }: { readonly width: number }) {
  return (
    <svg width={width} height={(width * 180) / 289} viewBox="0 0 289 180" aria-hidden="true">
      <ellipse cx="144" cy="160" rx="110" ry="12" fill="#F1F1F4" />
      <rect x="92" y="28" width="106" height="124" rx="10" fill="#FFF4EC" stroke="#FFD2B0" strokeWidth="3" />
      <rect x="112" y="54" width="66" height="8" rx="4" fill="#FFD2B0" />
      <rect x="112" y="76" width="52" height="8" rx="4" fill="#FFE4CF" />
      <rect x="112" y="98" width="60" height="8" rx="4" fill="#FFE4CF" />
      <circle cx="196" cy="132" r="24" fill="#FF6500" />
      <path d="m185 132 8 8 15-16" stroke="#fff" strokeWidth="5" fill="none" strokeLinecap="round" />
    </svg>
  );
}

export function ViolationList({
  violations,
  actions,
  now = new Date(),
}: {
  readonly violations: readonly SellerViolation[];
  readonly actions: ViolationCardActions;
  readonly now?: Date;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  if (violations.length === 0) {
    // Leaves 48 pixels of the window's width free and keeps the drawing between 0 and 260 wide: a
    // 300 pixel window gives 252, and a 390 pixel one gives 342, cut to 260. Where there is no
    // window width, 390 is assumed.
    const width = Math.min(Math.max((globalThis.innerWidth ?? 390) - 48, 0), 260);
    return (
      <div className={styles.empty} style={{ paddingTop: '22vh' }} data-testid="violations-empty">
        <EmptyIllustration width={width} />
        <span>{t('暂无违规记录', 'No violations')}</span>
      </div>
    );
  }
  const { count, points } = violationTotals(violations);
  // The count is highlighted before the points, so the header sentence has to name them in that
  // order in each language. In a sentence with the points first, they would be searched for after
  // the count and stay plain.
  const header = (
    <div className={styles.listHeader}>
      <span className={styles.headerPlain} data-testid="violations-header">
        {highlightedSentence(violationHeaderText(l10n, count, points), styles.headerPlain!, [
          [String(count), styles.headerBold!],
          [String(points), styles.headerBold!],
        ])}
      </span>
      <span className={styles.muted}>{t('本记分周期', 'This scoring cycle')}</span>
    </div>
  );
  const closing = (
    <p className={styles.closingNote}>
      {t(
        '如对处罚结果存在异议，请在规定期限内提交申诉，逾期将无法继续申请处理。',
        'If you disagree with a penalty, appeal within the stated window — late requests cannot be processed.',
      )}
    </p>
  );
  const rows = [
    header,
    ...violations.map((v) => <ViolationCard key={v.id} violation={v} actions={actions} now={now} />),
    closing,
  ];
  // The keys run parallel to the rows: the same order, with one key for each. A row added above
  // needs its key at the same position here, or heights would be stored under the wrong row.
  return <VirtualRows rows={rows} keys={['header', ...violations.map((v) => v.id), 'closing']} />;
}
