/*
 * Renders the outcome of one verification as stacked cards, in two families: a texture view for
 * cartons and a seal view for single boxes. The result card of each family takes a
 * `VerificationResult`, reads a similarity band from it, and passes the band or the result down to
 * the parts, where the band sets the colours. A live-silent result replaces the whole texture body
 * with the buyer's picture. Retake is an optional callback handed down from the caller, and its
 * absence removes or disables the button depending on the card. No state is kept here apart from
 * the object URL of a local capture.
 */
import { textFor, useL10n } from '../../../../core/l10n';
import { VerifyRegionMask } from '../../../../core/ui/painters';
import type { SimilarityLevel } from '../../../../data/aftersale/verify-report';
import type { VerificationResult } from '../../../../data/boxes';
import {
  bandBackground,
  bandColour,
  finalScoreText,
  liveSilentBox,
  nthUrl,
  resultBand,
  sealAdvice,
  sealFill,
} from './compare-view';
import { NetworkImage } from '../../../../core/ui/controls/NetworkImage';
import { useObjectUrl } from './CompareParts';
import { SealPhotoGrid } from './SealPhotoGrid';
import { SealSeamCompareCard } from './SealSeam';
import { TextureComparePanel } from './TextureComparePanel';
import styles from './Compare.module.css';

function Accent({ band }: { readonly band: SimilarityLevel }) {
  return <span className={styles.accent} style={{ background: bandColour(band) }} />;
}

/**
 * The caller decides `on`; the item does not compare its band with the result. The dot keeps its
 * band's colour either way, so the legend stays readable as a key when nothing is lit.
 */
function BandLegendItem({ band, text, on }: { band: SimilarityLevel; text: string; on: boolean }) {
  return (
    <span
      className={`${styles.legendItem} ${on ? styles.legendOn : ''}`}
      data-testid="band-legend-item"
      data-on={on}
    >
      <span className={styles.dot} style={{ background: bandColour(band) }} />
      {text}
    </span>
  );
}

/** The score with its band's accent and the three-band legend. */
export function SimilarityBandCard({ result }: { readonly result: VerificationResult }) {
  const l10n = useL10n();
  // The band is available even for a result without a score, since the accent and the number need
  // a colour in that case too. Whether a score exists is tested separately below.
  const band = resultBand(result);
  const score = finalScoreText(result);
  // Guards the legend: for a result with no final score the three items stay off, although `band`
  // still has a value. With a score in the mid band, for instance, the middle item alone lights
  // up.
  const scored = result.finalScore !== undefined;
  return (
    <section className={styles.accentCard} data-testid="similarity-band-card" data-band={band}>
      <Accent band={band} />
      <div className={styles.bandTop}>
        <span className={styles.label}>{textFor(l10n, '算法相似度', 'Algorithm Similarity')}</span>
        <span>
          <span className={styles.score} style={{ color: bandColour(band) }} data-testid="final-score">
            {score}
          </span>
          {score !== '—' && <span className={styles.outOf}>/100</span>}
        </span>
      </div>
      <div className={styles.legend}>
        <BandLegendItem
          band="high"
          text={textFor(l10n, '高度相似', 'High similarity')}
          on={scored && band === 'high'}
        />
        <BandLegendItem
          band="mid"
          text={textFor(l10n, '建议人工复核', 'Manual review advised')}
          on={scored && band === 'mid'}
        />
        <BandLegendItem
          band="low"
          text={textFor(l10n, '相似度偏低', 'Low similarity')}
          on={scored && band === 'low'}
        />
      </div>
    </section>
  );
}

/**
 * Shown by the texture card when the result has no matched box, not when the score falls under
 * some limit. The two strings are rendered one after the other and read as one sentence, which is
 * why the second starts with a comma.
 */
export function LowSimilarityNote() {
  const l10n = useL10n();
  return (
    <p className={styles.smallNote} data-testid="low-similarity-note">
      {textFor(l10n, '相似度低', 'Low similarity')}
      {textFor(l10n, '，建议申请售后', ', we suggest requesting after-sales')}
    </p>
  );
}

function RetakeLabel() {
  const l10n = useL10n();
  return <>{textFor(l10n, '重新拍摄', 'Retake')}</>;
}

/** A live-silent result: the buyer's picture with the barcode box it was found in, no score. */
export function LiveSilentResult({
  result,
  onRetake,
  localCapture,
}: {
  readonly result: VerificationResult;
  /**
   * Undefined leaves the retake button out entirely, unlike the advice card further down, which
   * keeps a grey one.
   */
  readonly onRetake: (() => void) | undefined;
  readonly localCapture: Blob | undefined;
}) {
  const l10n = useL10n();
  const local = useObjectUrl(localCapture);
  // The photo still held on the device wins over the uploaded one, so the picture can appear
  // without a download. The first buyer image is the fallback, for instance when an old result is
  // opened and no capture is at hand.
  const src = local ?? nthUrl(result.buyerImageUrls, 0);
  return (
    <>
      <div className={styles.square} data-testid="live-silent-picture">
        <NetworkImage src={src} className={styles.cover} draggable={false} />
        <VerifyRegionMask
          region={liveSilentBox(result)}
          className={styles.fill}
          testId="barcode-box-overlay"
        />
        <span className={styles.badge}>{textFor(l10n, '已识别', 'Identified')}</span>
      </div>
      {onRetake && (
        <button type="button" className={styles.retakeButton} onClick={onRetake}>
          <RetakeLabel />
        </button>
      )}
    </>
  );
}

/**
 * Input of the texture view. `localCapture` goes to the live-silent picture or to the texture
 * panel, whichever is drawn, and `scrollable` decides whether the card scrolls by itself or leaves
 * that to its container.
 */
export interface TextureResultCardProps {
  readonly result: VerificationResult;
  readonly onRetake: (() => void) | undefined;
  readonly localCapture: Blob | undefined;
  readonly scrollable: boolean;
}

/** A carton's result: its band and score, the texture strips, the seal seams and, unmatched, the note. */
export function TextureResultCard({ result, onRetake, localCapture, scrollable }: TextureResultCardProps) {
  // The two bodies exclude each other. A live-silent result has no score to show, so the band
  // card, strips, seams and note are skipped, and `onRetake` is used in that branch only. In the
  // other branch the first registration image stands for the seller and the first buyer image for
  // the buyer.
  const body = result.liveSilent ? (
    <LiveSilentResult result={result} onRetake={onRetake} localCapture={localCapture} />
  ) : (
    <>
      <SimilarityBandCard result={result} />
      <TextureComparePanel
        result={result}
        sellerUrl={nthUrl(result.registrationImages, 0)}
        localCapture={localCapture}
        buyerUrl={nthUrl(result.buyerImageUrls, 0)}
      />
      <SealSeamCompareCard
        sealImages={result.sealImagesStored}
        faceCorners={result.boxFaceCornersStoredNorm}
      />
      {result.matchedBoxUid === undefined && <LowSimilarityNote />}
    </>
  );
  return (
    <div className={`${styles.view} ${scrollable ? styles.scrolls : ''}`} data-testid="texture-result-card">
      {body}
    </div>
  );
}

/** The evidence comparison: the texture view without retake, local capture or its own scrolling. */
export function EvidenceCompareView({ result }: { readonly result: VerificationResult }) {
  // With no local capture the live-silent branch falls back to the uploaded buyer image, and with
  // no retake callback its button disappears. Scrolling is off because the view sits inside a
  // surrounding page that may scroll already.
  return (
    <TextureResultCard result={result} onRetake={undefined} localCapture={undefined} scrollable={false} />
  );
}

/**
 * Gives the band as a colour only, with no number, and asks the buyer to judge by the photos
 * below. The numberless header is deliberate in its wording: the final call is left to the person
 * looking.
 */
export function SealResultHeader({ band }: { readonly band: SimilarityLevel }) {
  const l10n = useL10n();
  return (
    <section className={styles.accentCard} data-testid="seal-result-header" data-band={band}>
      <Accent band={band} />
      <span className={styles.label}>{textFor(l10n, '算法相似度', 'Algorithm similarity')}</span>
      <span className={styles.hint}>
        {textFor(
          l10n,
          '请对照下方封签接缝自行确认是否为同一盒',
          'Compare against the seal seam below to confirm if it is the same box',
        )}
      </span>
    </section>
  );
}

export function TotalSimilarityBar({ result }: { readonly result: VerificationResult }) {
  const l10n = useL10n();
  const band = resultBand(result);
  // Used as a fraction from 0 to 1, matching the meter's aria range; the width multiplies it by
  // 100, so 0.82 gives a bar of 82%. Changing one scale means changing the other.
  const fill = sealFill(result);
  return (
    <section className={styles.card} data-testid="total-similarity-bar">
      <span className={styles.barTitle}>{textFor(l10n, '总体相似度', 'Total similarity')}</span>
      <div
        className={styles.totalBar}
        role="meter"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={fill}
        aria-label={textFor(l10n, '总体相似度', 'Total similarity')}
      >
        <div className={styles.totalFill} style={{ width: `${fill * 100}%`, background: bandColour(band) }} />
      </div>
      <span className={styles.smallNote}>
        {textFor(
          l10n,
          '算法依据封签接缝指纹特征计算 · 是否为同一盒由您结合上方对比图自行确认',
          'Algorithm computes based on seal-seam fingerprint · Final judgment is yours combined with the side-by-side view above',
        )}
      </span>
    </section>
  );
}

/**
 * Shared frame for the seal warning and the retake advice: light band fill, strong band colour on
 * the left edge. `testId` also drives the look, because the exclamation badge is drawn just for
 * `seal-warning-banner`; renaming that id in one place would drop the badge.
 */
function Banner({
  band,
  title,
  body,
  testId,
  children,
}: {
  band: SimilarityLevel;
  title: string;
  body: string;
  testId: string;
  children?: React.ReactNode;
}) {
  const colour = bandColour(band);
  return (
    <section
      className={styles.banner}
      style={{ background: bandBackground(band), borderLeftColor: colour }}
      data-testid={testId}
    >
      {testId === 'seal-warning-banner' && (
        <span className={styles.bang} style={{ background: colour }}>
          !
        </span>
      )}
      <div className={styles.bannerText}>
        <span className={styles.bannerTitle}>{title}</span>
        <span className={styles.bannerBody}>{body}</span>
        {children}
      </div>
    </section>
  );
}

/**
 * Fixes the id that makes `Banner` draw its exclamation badge, and passes no children, so it is
 * text only.
 */
export function SealWarningBanner({
  band,
  title,
  body,
}: {
  band: SimilarityLevel;
  title: string;
  body: string;
}) {
  return <Banner band={band} title={title} body={body} testId="seal-warning-banner" />;
}

/** The retake advice; without a retake action its button is grey and does nothing. */
export function RetakeAdviceCard({
  band,
  title,
  body,
  onRetake,
}: {
  band: SimilarityLevel;
  title: string;
  body: string;
  /**
   * Undefined marks the button with `aria-disabled` rather than `disabled`, so it can still take
   * focus and be announced, while a click finds no handler.
   */
  onRetake: (() => void) | undefined;
}) {
  return (
    <Banner band={band} title={title} body={body} testId="retake-advice">
      <button
        type="button"
        className={`${styles.retakeWide} ${onRetake ? styles.retakeOn : styles.retakeOff}`}
        aria-disabled={onRetake === undefined}
        data-testid="advice-retake"
        onClick={onRetake}
      >
        <RetakeLabel />
      </button>
    </Banner>
  );
}

/**
 * Counterpart of `LowSimilarityNote` for the seal view: the same condition, a missing matched box,
 * but it points to the seller's right to appeal instead of to after-sales.
 */
export function UnmatchedNote() {
  const l10n = useL10n();
  return (
    <p className={styles.smallNote} data-testid="unmatched-note">
      {textFor(l10n, '未匹配', 'Unmatched')}
      {textFor(
        l10n,
        ' · 商家在收到检测报告后可申诉',
        ' · Seller may appeal after receiving the detection report',
      )}
    </p>
  );
}

/**
 * Input of the seal view. `localA` and `localB` are the sole source of the buyer's half of the
 * photo grid; a missing one shows up there as a placeholder tile.
 */
export interface SealResultCardProps {
  readonly result: VerificationResult;
  readonly onRetake: (() => void) | undefined;
  readonly localA: Blob | undefined;
  readonly localB: Blob | undefined;
}

/** A single box's result, judged by its seal seam. */
export function SealResultCard({ result, onRetake, localA, localB }: SealResultCardProps) {
  const l10n = useL10n();
  const band = resultBand(result);
  // Warning and retake card come from this one value, so they appear together or not at all. When
  // it is absent the card ends with the similarity bar, plus the unmatched note if no box was
  // matched.
  const advice = sealAdvice(l10n, result);
  return (
    <div className={`${styles.view} ${styles.scrolls}`} data-testid="seal-result-card">
      <SealResultHeader band={band} />
      <SealPhotoGrid
        sellerA={nthUrl(result.registrationImages, 0)}
        sellerB={nthUrl(result.registrationImages, 1)}
        buyerA={localA}
        buyerB={localB}
      />
      <TotalSimilarityBar result={result} />
      {advice && (
        <>
          <SealWarningBanner band={band} title={advice.bannerTitle} body={advice.bannerBody} />
          <RetakeAdviceCard
            band={band}
            title={advice.adviceTitle}
            body={advice.adviceBody}
            onRetake={onRetake}
          />
        </>
      )}
      {result.matchedBoxUid === undefined && <UnmatchedNote />}
    </div>
  );
}
