/*
 * Renders the building blocks of a verification report: the score card, item cards, an evidence
 * banner, the three flow steps and two kinds of result list. Each component draws straight from
 * its props and keeps no state, so a change appears only when the parent passes new values. Scored
 * items arrive as typed VerificationResult objects, while background tasks deliver loose records
 * whose fields are checked before use. Colours, bands and chip texts are worked out in
 * verify-outcome, and the components here only place them. Both lists hand each entry to a row
 * component, and ResultListRow reports a tap upwards through onView.
 */
import { textFor, useL10n, countOf } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { makeIcon } from '../../../core/ui/controls/icons';
import { percentScore, type VerificationResult } from '../../../data/boxes';
import {
  colourOfBand,
  bandOfScore,
  finalScoreText,
  itemChip,
  needsManualReview,
  resultRowChip,
  scoreColours,
  taskFinalScore,
} from './verify-outcome';
import { ProductImage } from './VerifyPanels';
import styles from './VerifyResults.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

/**
 * Built once when the module loads. Calling makeIcon inside a component would give React a new
 * component type on each render and remount the icon.
 */
const LockIcon = makeIcon(
  'lock',
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
);
const ImageIcon = makeIcon(
  'image',
  'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
);
const BrokenImageIcon = makeIcon(
  'broken_image',
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z',
);

/** The report's score: the lowest item score with its bar. */
export function MatchScoreBlock({
  count,
  unmatched,
  lowest,
}: {
  /**
   * Read only for the closing note, so it has no visible effect while unmatched is 0.
   */
  readonly count: number;
  readonly unmatched: number;
  /**
   * Undefined means there is no score at all and shows a dash without a unit. Zero is a real score
   * and shows "0" with its unit.
   */
  readonly lowest: number | undefined;
}) {
  const l10n = useL10n();
  const colours = scoreColours(lowest);
  // The clamp affects only the bar; the figure prints lowest as it came. The two spans share 1000
  // flex units: 87.5 gives 875 filled and 125 empty, while 120 is held to 100 and gives 1000 and
  // 0. Without the clamp the second factor would be negative, which CSS rejects.
  const s = lowest === undefined ? 0 : Math.min(100, Math.max(0, lowest));
  return (
    <section className={styles.card} data-testid="match-score-block">
      <div className={styles.titleRow}>
        <span className={styles.cardTitle}>{textFor(l10n, '箱纹比对分数', 'Box texture match score')}</span>
        <span className={styles.muted}>{textFor(l10n, '满分 100', 'Out of 100')}</span>
      </div>
      <div className={styles.scoreLine}>
        <span className={styles.score} data-testid="match-score" style={{ color: colours.figure }}>
          {lowest === undefined ? '—' : lowest}
        </span>
        {lowest !== undefined && (
          <span className={styles.unit} data-testid="match-score-unit" style={{ color: colours.unit }}>
            {textFor(l10n, '分', 'pts')}
          </span>
        )}
      </div>
      <div className={styles.bar} data-testid="match-score-bar">
        <span style={{ flex: s * 10, background: colours.figure }} />
        <span style={{ flex: 1000 - s * 10 }} />
      </div>
      <p className={styles.note}>
        {textFor(
          l10n,
          '本次拍摄的箱纹与商家发货前建档的照片比对得出。',
          'Computed by comparing this scan against the photos the seller filed before shipping.',
        )}
      </p>
      {unmatched > 0 && (
        <p className={styles.note}>
          {textFor(
            l10n,
            `共 ${count} 件 · ${unmatched} 件无比对数据`,
            `${countOf(count, 'item')} · ${unmatched} without comparison data`,
          )}
        </p>
      )}
    </section>
  );
}

/**
 * Tints the background by appending two hex digits of alpha to the text colour: "#217A52" becomes
 * "#217A5224", about 14% opaque (0x24 is 36 of 255). The colour must therefore be in six-digit hex
 * form; a colour name, rgb() or three-digit hex would make the background invalid.
 */
export function ScoreChip({ text, colour }: { readonly text: string; readonly colour: string }) {
  return (
    <span
      className={styles.chip}
      data-testid="score-chip"
      data-contrast="design"
      style={{ color: colour, background: `${colour}24` }}
    >
      {text}
    </span>
  );
}

/** An 80 × 80 picture; an icon without one, another when it fails. */
export function ResultThumbnail({ url }: { readonly url: string | undefined }) {
  // A blank URL counts as no picture, so it gets the neutral icon and NetworkImage is never asked
  // to load it.
  if (url === undefined || url === '') {
    return (
      <div className={styles.thumb}>
        <ImageIcon size={28} />
      </div>
    );
  }
  // The fallback carries the same thumb class as the picture, so the layout around it holds when a
  // load fails.
  return (
    <NetworkImage
      className={styles.thumb}
      src={url}
      fallback={
        <div className={styles.thumb}>
          <BrokenImageIcon size={28} />
        </div>
      }
    />
  );
}

/**
 * Maps a failureReason to its Chinese and English lines, in the order textFor takes them. A reason
 * missing from this table is not an error: ItemResultCard falls back to NO_MATCH_LINE, so a new
 * reason shows the general text until it gets an entry here.
 */
const FAILURE_LINES: Readonly<Record<string, readonly [string, string]>> = {
  barcode_not_detected: ['未检出条码 · 建议重拍', 'Barcode not detected · please re-shoot'],
  unknown_box_suspected: [
    '不匹配本订单任何登记发货盒 · 疑似发错 / 调包',
    'Does not match any registered box on this order · possibly swapped',
  ],
  duplicate_capture_suspected: [
    '与其他件指向同一登记盒 · 可能重拍同一物理箱',
    'Points to same registered box as another item · possibly a duplicate shot',
  ],
};
const NO_MATCH_LINE = ['未找到对应发货盒', 'No matching shipped box found'] as const;

/** One item of the report. */
export function ItemResultCard({
  result,
  carton,
}: {
  readonly result: VerificationResult;
  /**
   * Passed on to the chip rules, and also chooses which helper writes the score.
   */
  readonly carton: boolean;
}) {
  const l10n = useL10n();
  const chip = itemChip(result, carton);
  // A blank member name counts as none. buyerIdx starts at 0 and people count from 1, so buyerIdx
  // 0 reads "Item #1".
  const title =
    result.memberName !== undefined && result.memberName !== ''
      ? result.memberName
      : textFor(l10n, `第 ${result.buyerIdx + 1} 件`, `Item #${result.buyerIdx + 1}`);
  // Worked out for unscored items too, although it is displayed only when finalScore is set, so
  // both helpers have to accept a result without one. Outside cartons the percentage is rounded to
  // one decimal: 93.46 reads "93.5".
  const score = carton ? finalScoreText(result) : percentScore(result).toFixed(1);
  // Two different gaps end in the same line: no failureReason at all, and a reason the table does
  // not list. The value is used only in the branch without a finalScore.
  const failure =
    (result.failureReason !== undefined ? FAILURE_LINES[result.failureReason] : undefined) ?? NO_MATCH_LINE;
  // The body depends on finalScore, not on whether a box was matched. A score of 0 still takes the
  // scored branch, and a scored item without matchedBoxUid shows its score line alone. The manual
  // review advice is decided separately and can follow either body.
  return (
    <article className={styles.card} data-testid="item-result-card">
      <div className={styles.itemHeader}>
        <span className={styles.itemTitle}>{title}</span>
        {chip !== undefined && <ScoreChip text={chip.text} colour={chip.colour} />}
      </div>
      {result.finalScore !== undefined ? (
        <div className={styles.itemBody}>
          <ResultThumbnail url={result.registrationImages?.[0]} />
          <div className={styles.facts}>
            {result.matchedBoxUid !== undefined && (
              <span>
                {textFor(l10n, `匹配到 ${result.matchedBoxUid}`, `Matched ${result.matchedBoxUid}`)}
              </span>
            )}
            <span>{textFor(l10n, `匹配度 ${score}`, `Match score ${score}`)}</span>
          </div>
        </div>
      ) : (
        <p className={styles.note}>{textFor(l10n, failure[0], failure[1])}</p>
      )}
      {needsManualReview(result) && (
        <p className={styles.advice}>
          {textFor(l10n, '建议通过售后进行人工复核', 'Request manual review via after-sales')}
        </p>
      )}
    </article>
  );
}

/**
 * Shows fixed text and looks at no result, so the caller has to decide when the statement holds.
 * The link pushes a new location, and the promise from push is dropped because nothing here
 * depends on its outcome.
 */
export function EvidenceSavedBanner() {
  const l10n = useL10n();
  const nav = useNavigator();
  return (
    <section className={`${styles.card} ${styles.banner}`} data-testid="evidenceSavedBanner">
      <LockIcon size={28} color="#217A52" />
      <div>
        <div className={styles.bannerTitle}>
          {textFor(
            l10n,
            '本次核验已落证据 · 永久可追溯',
            'Verification recorded as evidence · permanently traceable',
          )}
        </div>
        <button
          type="button"
          className={`${styles.muted} ${styles.bannerLink}`}
          data-testid="evidence-my-boxes"
          onClick={() => void nav.push('/boxes/mine')}
        >
          {textFor(l10n, '此链路可在「我的箱子」中查看', 'View this chain in My Boxes')}
        </button>
      </div>
    </section>
  );
}

/**
 * A static picture of the process: it takes no props and marks no step as current or done.
 */
export function VerificationFlowSteps() {
  const l10n = useL10n();
  // The labels are walked twice, first for the dots and then for the texts, as siblings in one
  // container. The connecting line goes to dots 0 and 1 but not to the last, so the "i < 2" test
  // must change together with the number of steps. The English text serves as the React key and
  // has to stay unique.
  const labels: readonly (readonly [string, string])[] = [
    ['商家建档', 'Seller filed'],
    ['平台复核', 'Platform review'],
    ['收货核验', 'Receipt check'],
  ];
  return (
    <section className={styles.card} data-testid="verification-flow-steps">
      <span className={styles.cardTitle}>{textFor(l10n, '核验流程', 'Verification flow')}</span>
      <div className={styles.steps}>
        {labels.map((_, i) => (
          <span key={`dot${i}`} className={`${styles.stepDot} ${i < 2 ? styles.stepLine : ''}`} />
        ))}
        {labels.map(([zh, en]) => (
          <span key={en} className={styles.stepLabel}>
            {textFor(l10n, zh, en)}
          </span>
        ))}
      </div>
    </section>
  );
}

/** One row of a finished task. */
export function TaskResultRow({ row }: { readonly row: Readonly<Record<string, unknown>> }) {
  // May be undefined, which prints a dash; the ?? keeps a score of 0 visible. The band lookup runs
  // in both cases, so a row without a score still gets a colour for its bar and figure.
  const score = taskFinalScore(row);
  const colour = colourOfBand(bandOfScore(score));
  // Row fields have no known type. Anything but a string becomes empty text: a box_uid of 42 shows
  // nothing, and an object cannot reach React as a child, which would throw.
  const text = (key: string) => (typeof row[key] === 'string' ? (row[key] as string) : '');
  return (
    <div className={styles.taskRow} data-testid="task-result-row">
      <span className={styles.taskBar} style={{ background: colour }} />
      <div className={styles.taskText}>
        <span className={styles.clamp2}>{text('box_uid')}</span>
        <span className={styles.clamp4}>{text('message')}</span>
      </div>
      <span className={styles.taskScore} data-testid="task-result-score" style={{ color: colour }}>
        {score ?? '—'}
      </span>
    </div>
  );
}

export function TaskResultList({
  results,
}: {
  readonly results: readonly Readonly<Record<string, unknown>>[];
}) {
  const l10n = useL10n();
  // An empty list returns early, so neither the disclaimer nor the "task-result-list" test id is
  // present.
  if (results.length === 0) {
    return (
      <div className={styles.recallPending}>{textFor(l10n, '无核验明细', 'No verification details')}</div>
    );
  }
  // Rows carry no guaranteed id, so position is the key. That works because TaskResultRow holds no
  // state that could stick to the wrong row after a reorder.
  return (
    <div data-testid="task-result-list">
      <div className={styles.taskList}>
        {results.map((row, i) => (
          <TaskResultRow key={i} row={row} />
        ))}
      </div>
      <p className={styles.disclaimer}>
        {textFor(
          l10n,
          '评分为箱纹图像匹配的参考分数，可能受光线、拍摄角度与运输磨损等因素影响；分数偏低不代表商品存在问题，仅作辅助参考。',
          'This is a reference score from box-texture image matching and may be affected by lighting, angle, and shipping wear. A lower score does not by itself indicate a problem with the item; it is a supplementary reference only.',
        )}
      </p>
    </div>
  );
}

/** One row of the confirmation's list, with its "查看". */
export function ResultListRow({
  result,
  carton,
  onView,
}: {
  readonly result: VerificationResult;
  readonly carton: boolean;
  /**
   * Receives the item's buyerIdx, not its place in the list. With items 2 and 5, the second row
   * passes 5.
   */
  readonly onView: (buyerIdx: number) => void;
}) {
  const l10n = useL10n();
  // Unlike itemChip, this result is used without an undefined check and brings its own background,
  // so every row shows a chip.
  const chip = resultRowChip(result, carton);
  const title =
    result.memberName !== undefined && result.memberName !== ''
      ? result.memberName
      : textFor(l10n, `第 ${result.buyerIdx + 1} 件`, `Item ${result.buyerIdx + 1}`);
  // The line under the title has three outcomes. An archive number is shown when there is one; a
  // matchedBoxUid without an archive number shows nothing; only when both are missing does the row
  // say "Unmatched".
  return (
    <div className={styles.row} data-testid="result-list-row">
      <ProductImage url={result.registrationImages?.[0]} className={styles.rowThumb} />
      <div className={styles.rowText}>
        <div className={styles.rowTitle}>
          <span className={styles.clamp2}>{title}</span>
          <span
            className={styles.chip}
            data-testid="similarity-chip"
            style={{ color: chip.colour, background: chip.background }}
          >
            {textFor(l10n, `相似度 ${chip.text}`, `Similarity ${chip.text}`)}
          </span>
        </div>
        {result.matchedBoxArchiveNo !== undefined ? (
          <span className={styles.muted}>
            {textFor(l10n, '箱纹档案编号 ', 'Archive no. ')}
            <b>{result.matchedBoxArchiveNo}</b>
          </span>
        ) : result.matchedBoxUid === undefined ? (
          <span className={styles.muted}>{textFor(l10n, '未匹配', 'Unmatched')}</span>
        ) : null}
      </div>
      <button type="button" className={styles.viewChip} onClick={() => onView(result.buyerIdx)}>
        {textFor(l10n, '查看', 'View')}
      </button>
    </div>
  );
}

export function ResultListCard({
  results,
  carton,
  onView,
}: {
  /**
   * buyerIdx is the React key, so it must be unique within the list. Rows appear in the order
   * given, and an empty list would still draw the card with a count of zero.
   */
  readonly results: readonly VerificationResult[];
  readonly carton: boolean;
  readonly onView: (buyerIdx: number) => void;
}) {
  const l10n = useL10n();
  return (
    <section className={styles.card} data-testid="result-list-card">
      <div className={styles.titleRow}>
        <span className={styles.cardTitle}>{textFor(l10n, '核验结果', 'Verification Results')}</span>
        <span className={styles.muted}>
          {textFor(l10n, `${results.length}件`, `${countOf(results.length, 'item')}`)}
        </span>
      </div>
      <div className={styles.list}>
        {results.map((r) => (
          <ResultListRow key={r.buyerIdx} result={r} carton={carton} onView={onView} />
        ))}
      </div>
    </section>
  );
}
