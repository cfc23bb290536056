/*
 * Draws the pieces that present a box's transfer chain, its picture and its scan figures, mostly
 * from values handed in as props. Wording, colours and fractions largely come from the helpers in
 * chain-values, whose labels are Chinese and English pairs spread into the text functions. A
 * timeline row reports its event through a callback, and showChainEventDialog can open such an
 * event in an overlay. The thumbnails do more on their own: one reads a verification report from a
 * provider, the other keeps track of its image's loading stage.
 */
import { priceAsSent } from '../../../core/money';
import { useState } from 'react';
import { countOf, textFor, textsOf, useL10n, useTexts } from '../../../core/l10n';
import {
  BoxIcon,
  CheckCircleIcon,
  ImageOutlinedIcon,
  WarningAmberIcon,
} from '../../../core/ui/controls/icons';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showDialog, type OverlayPromise } from '../../../core/ui/overlay/overlay-store';
import type { ChainNode } from '../../../data/boxes';
import { normalizeMediaUrl } from '../../../data/catalogue';
import { reportEntryOf, verifyReportByOrder } from '../../../data/aftersale/verify-report';
import { useProvider } from '../../../core/state';
import { ImagePlaceholder } from '../../../core/ui/controls/ImagePlaceholder';
import { chainIconComponent, InfoOutlineIcon, TimerIcon } from './chain-icons';
import {
  buyInDelta,
  CHAIN_COLORS,
  chainEventIconName,
  chainEventLabel,
  countdownParts,
  countdownText,
  driftColor,
  partiesText,
} from './chain-values';
import styles from './ChainViews.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

/** The icon of a chain action, in the timeline's size. */
export function chainEventIcon(action: string, size = 20) {
  // The action leads to an icon name and the name to a component. The variable needs its capital
  // letter, because JSX takes a lower-case tag for an HTML element.
  const Icon = chainIconComponent(chainEventIconName(action));
  // Amber marks a dispute; any other action, an unfamiliar one included, is drawn in near black.
  const color = action === 'disputed' ? CHAIN_COLORS.amber : CHAIN_COLORS.nearBlack;
  return <Icon size={size} color={color} />;
}

/**
 * Gives '' for a node without a time and leaves the substitute to the caller: the timeline keeps
 * the cell blank, the dialog writes "-".
 */
const timeOf = (node: ChainNode) =>
  node.createdAt === undefined ? '' : formatChinaTime(node.createdAt, 'yyyy-MM-dd HH:mm');

export interface ChainTimelineProps {
  readonly events: readonly ChainNode[];
  /**
   * Receives the whole node of the row, so the caller needs no lookup by position to show its
   * details.
   */
  readonly onOpenEvent: (event: ChainNode) => void;
}

/** A box's chain top to bottom in list order; the last row has no connector. */
export function ChainTimeline({ events, onOpenEvent }: ChainTimelineProps) {
  const l10n = useL10n();
  if (events.length === 0) {
    return (
      <div className={styles.timelineEmpty} data-testid="chain-timeline-empty">
        {textFor(l10n, '暂无流转记录', 'No transfer history')}
      </div>
    );
  }
  return (
    <ol className={styles.timeline} data-testid="chain-timeline">
      {events.map((event, i) => {
        // With three events, rows 0 and 1 draw a connector to the row below and row 2 ends the
        // rail.
        const last = i === events.length - 1;
        const label = chainEventLabel(event.action);
        // Also goes into the info button's aria-label, since the buttons all show the same icon
        // and a screen reader could not tell them apart otherwise.
        const name = textFor(l10n, ...label);
        return (
          <li key={i} className={styles.row} data-testid="chain-row" data-last={last || undefined}>
            <div className={styles.rail}>
              {chainEventIcon(event.action)}
              {!last && <div className={styles.connector} data-testid="chain-connector" />}
            </div>
            <div className={styles.rowBody}>
              <div className={styles.rowHead}>
                <span className={styles.rowLabel}>{name}</span>
                <span className={styles.rowTime}>{timeOf(event)}</span>
                <button
                  type="button"
                  className={styles.info}
                  aria-label={textFor(l10n, `${name}详情`, `${name} details`)}
                  onClick={() => onOpenEvent(event)}
                >
                  <InfoOutlineIcon size={18} color={CHAIN_COLORS.midGrey} />
                </button>
              </div>
              {(event.from !== undefined || event.to !== undefined) && (
                <div className={styles.rowParties} data-testid="chain-parties">
                  {partiesText(event.from, event.to, '', textsOf(l10n))}
                </div>
              )}
              {event.price !== undefined && event.price !== '' && (
                <div className={styles.rowPrice}>{priceAsSent(event.price)}</div>
              )}
            </div>
          </li>
        );
      })}
    </ol>
  );
}

export interface ChainEventDialogProps {
  readonly event: ChainNode;
  readonly onClose: () => void;
}

/** The details of one chain event. */
export function ChainEventDialog({ event, onClose }: ChainEventDialogProps) {
  const t = useTexts();
  const label = chainEventLabel(event.action);
  const time = timeOf(event);
  // The time row is there even without a time; the rows after it are added only when their value
  // exists, in the order they are shown. The names serve as React keys below, so two rows must not
  // share one.
  const rows: [string, string][] = [[t('时间', 'Time'), time === '' ? '-' : time]];
  // One known party is enough for the row. The timeline applies the same test but passes '' where
  // this passes '-' to partiesText.
  if (event.from !== undefined || event.to !== undefined)
    rows.push([t('参与方', 'Parties'), partiesText(event.from, event.to, '-', t)]);
  // An empty price counts as no price, like undefined, whereas the text "0" still makes a row.
  if (event.price !== undefined && event.price !== '')
    rows.push([t('价格', 'Price'), priceAsSent(event.price)]);
  // The verdict is shown as received; only its label is translated.
  if (event.jointVerdict !== undefined) rows.push([t('综合判定', 'Joint verdict'), event.jointVerdict]);
  return (
    <div className={styles.dialog} data-testid="chain-event-dialog">
      <OverlayTitle className={styles.dialogTitle}>{t(...label)}</OverlayTitle>
      <dl className={styles.dialogRows}>
        {rows.map(([name, value]) => (
          <div key={name} className={styles.dialogRow}>
            <dt>{name}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <button type="button" className={styles.dialogClose} onClick={onClose}>
        {t('关闭', 'Close')}
      </button>
    </div>
  );
}

export function showChainEventDialog(event: ChainNode): OverlayPromise<undefined> {
  // The arrow around close drops the click event that the button would otherwise hand on as an
  // argument, so the dialog closes without a result.
  return showDialog<undefined>((close) => <ChainEventDialog event={event} onClose={() => close()} />);
}

/** The strip under an awaiting box: time left before its fingerprint deactivates. */
export function AutoDeactivationCountdown({ remaining }: { readonly remaining: number }) {
  const l10n = useL10n();
  const text = countdownText(remaining);
  // The bar's width is this fraction as a percentage with two decimals: 0.25 becomes "25.00%".
  // Text and bar are both derived from the same remaining value, so they move together.
  const { fraction } = countdownParts(remaining);
  return (
    <div className={styles.countdown} data-testid="auto-deactivation-countdown" data-contrast="design">
      <div className={styles.countdownLine}>
        <TimerIcon size={11} color={CHAIN_COLORS.orange} />
        <span>{textFor(l10n, ...text)}</span>
      </div>
      <div className={styles.countdownTrack}>
        <div
          className={styles.countdownFill}
          data-testid="countdown-fill"
          style={{ width: `${(fraction * 100).toFixed(2)}%` }}
        />
      </div>
    </div>
  );
}

/** The market value against the buy-in price. */
export function BuyInDeltaLabel({ delta }: { readonly delta: number }) {
  const l10n = useL10n();
  // Wording and colour come out of one call, which keeps them in agreement for any delta.
  const { text, color } = buyInDelta(delta);
  return (
    <span className={styles.delta} style={{ color }} data-testid="buy-in-delta" data-contrast="design">
      {textFor(l10n, ...text)}
    </span>
  );
}

/**
 * The 64 × 64 product picture of a box row: the public form of the address, then the address as
 * received, then an image icon; an inventory icon without an address.
 */
export function BoxThumbnail(
  props:
    | { readonly imageUrl: string | undefined | null }
    | { readonly orderId: string; readonly buyerIndex: number },
) {
  // The test is for the presence of the key, which also narrows the union for TypeScript. Each
  // form has its own component because they use different hooks, and hooks must not be called
  // conditionally within one component.
  return 'orderId' in props ? (
    <MatchedBoxThumbnail orderId={props.orderId} buyerIndex={props.buyerIndex} />
  ) : (
    <ProductThumbnail imageUrl={props.imageUrl} />
  );
}

/**
 * The 48 × 48 first registration image of the box the buyer's `buyerIndex` matched; empty while
 * it loads, the placeholder without one or when it fails.
 */
function MatchedBoxThumbnail({
  orderId,
  buyerIndex,
}: {
  readonly orderId: string;
  /**
   * Selects the entry within the order's report, so it has to be the index that reportEntryOf
   * expects for that same order.
   */
  readonly buyerIndex: number;
}) {
  const report = useProvider(verifyReportByOrder(orderId));
  // Any status but "data" leaves the entry undefined, so loading and failure need no branch of
  // their own here.
  const entry = report.status === 'data' ? reportEntryOf(report.value, buyerIndex) : undefined;
  // A missing entry and an entry with no images both end as undefined, and NetworkImage receives
  // its fallback along with it.
  const image = entry?.registrationImages[0];
  return (
    <span className={styles.matchThumb} data-testid="box-match-thumbnail">
      <NetworkImage src={image} fallback={<ImagePlaceholder />} />
    </span>
  );
}

function ProductThumbnail({ imageUrl }: { readonly imageUrl: string | undefined | null }) {
  // Null, undefined and a blank address all become '', which selects the inventory icon below.
  const trimmed = (imageUrl ?? '').trim();
  // Moves forward through three stages: an error on the public address leads to the raw one, and
  // an error there to "failed", which removes the img and leaves the image icon. Because the img
  // is keyed by stage, the second try gets a new element; without the key, two equal addresses
  // would leave src unchanged and the second load would not start.
  const [stage, setStage] = useState<'public' | 'raw' | 'failed'>('public');
  // While false, the image icon is drawn beside the img, so the box is not blank during a load or
  // after both addresses have failed.
  const [loaded, setLoaded] = useState(false);
  // Stands after both state hooks, which have to run even when there is no address.
  if (trimmed === '') {
    return (
      <div className={styles.thumb} data-testid="box-thumbnail" data-kind="none">
        <BoxIcon size={24} color={CHAIN_COLORS.midGrey} />
      </div>
    );
  }
  // Normalizing applies to the first try alone. In the "failed" stage the value goes unused, as no
  // img is rendered.
  const src = stage === 'public' ? normalizeMediaUrl(trimmed) : trimmed;
  return (
    <div
      className={styles.thumb}
      data-testid="box-thumbnail"
      data-kind={stage === 'failed' ? 'failed' : 'image'}
    >
      {!loaded && <ImageOutlinedIcon size={20} color={CHAIN_COLORS.midGrey} />}
      {stage !== 'failed' && (
        <img
          key={stage}
          src={src}
          alt=""
          className={styles.thumbImage}
          data-loaded={loaded || undefined}
          onLoad={() => setLoaded(true)}
          onError={() => setStage(stage === 'public' ? 'raw' : 'failed')}
        />
      )}
    </div>
  );
}

export interface ReceiptEvidenceNoticeProps {
  /**
   * Held by the parent: the checkbox shows this value and keeps no state, so a tick appears only
   * once the parent has taken over the value passed to onAcceptedChanged.
   */
  readonly accepted: boolean;
  readonly onAcceptedChanged: (accepted: boolean) => void;
}

/** The resale's evidence notice with its acknowledgement. */
export function ReceiptEvidenceNotice({ accepted, onAcceptedChanged }: ReceiptEvidenceNoticeProps) {
  const t = useTexts();
  return (
    <div className={styles.notice} data-testid="receipt-evidence-notice">
      <div className={styles.noticeHead}>
        <WarningAmberIcon size={18} color={CHAIN_COLORS.orange} />
        <span>{t('收货存证告知', 'Receipt evidence notice')}</span>
      </div>
      <p className={styles.noticeBody}>
        {t(
          '本次收货将记录 5 秒视频和箱纹状态。转卖功能将在后续版本开放, 届时需重新登记箱纹。',
          'This receipt records a 5-second video and the box texture. Resale opens in a later version, when the box texture must be registered again.',
        )}
      </p>
      <label className={styles.noticeCheck}>
        <input
          type="checkbox"
          checked={accepted}
          onChange={(e) => onAcceptedChanged(e.target.checked)}
          className={styles.noticeBox}
        />
        <span>{t('我已理解', 'I understand')}</span>
      </label>
    </div>
  );
}

/** The input of the texture and chain summary card. */
export interface TextureSummary {
  /** One decimal place, without "%". */
  readonly drift: string;
  /** "continuous" for an unbroken chain. */
  readonly continuity: string;
  /**
   * Undefined means not known and differs from 0: a count of 0 is printed as a count, a missing
   * one as a dash.
   */
  readonly transferCount?: number;
  readonly disputeCount?: number;
  /**
   * Read only when the continuity is something other than "continuous"; an unbroken chain shows no
   * number of days.
   */
  readonly gapDays?: number;
}

/** Drift, chain counts and continuity of a scanned box; a count it is not given reads "—". */
export function TextureSummaryCard({ summary }: { readonly summary: TextureSummary }) {
  const t = useTexts();
  // The Chinese text takes the bare number, while countOf builds the English form from the number
  // and its noun.
  const times = (n: number | undefined) => (n === undefined ? '—' : t(`${n} 次`, `${countOf(n, 'time')}`));
  // Turned into text here so that one template serves both cases: 3 reads "Gap 3 d", and a missing
  // value reads "Gap — d".
  const gap = summary.gapDays === undefined ? '—' : String(summary.gapDays);
  // An exact match on one word. Any other value takes the warning branch, so a new word for an
  // unbroken chain would show as a gap until it is handled here.
  const continuous = summary.continuity === 'continuous';
  return (
    <div className={styles.summary} data-testid="texture-summary-card">
      <div className={styles.summaryHeading}>{t('纹理比对', 'Texture match')}</div>
      <div className={styles.figure}>
        <span className={styles.figureCaption}>{t('差异度', 'Drift')}</span>
        <span className={styles.figureValue} style={{ color: driftColor(summary.drift) }}>
          {summary.drift}%
        </span>
      </div>
      <div className={styles.summaryHeading}>{t('流转概况', 'Chain summary')}</div>
      <div className={styles.figures}>
        <div className={styles.figure}>
          <span className={styles.figureCaption}>{t('平台流转', 'Platform transfers')}</span>
          <span className={styles.count}>{times(summary.transferCount)}</span>
        </div>
        <div className={styles.figure}>
          <span className={styles.figureCaption}>{t('争议记录', 'Disputes')}</span>
          <span className={styles.count}>{times(summary.disputeCount)}</span>
        </div>
        {continuous ? (
          <div className={styles.continuity} style={{ color: CHAIN_COLORS.darkGrey }}>
            <CheckCircleIcon size={18} color={CHAIN_COLORS.darkGrey} />
            <span>{t('链条连续', 'Chain continuous')}</span>
          </div>
        ) : (
          <div className={styles.continuity} style={{ color: CHAIN_COLORS.orange }} data-contrast="design">
            <WarningAmberIcon size={18} color={CHAIN_COLORS.orange} />
            <span>{t(`中断 ${gap} 天`, `Gap ${gap} d`)}</span>
          </div>
        )}
      </div>
    </div>
  );
}
