/*
 * Draws a small coloured chip with the similarity score of one buyer box. The order's verification
 * report is watched by order id, and the entry found for the buyer index supplies both the number
 * and the tier that picks the colour. Until the report has loaded, or when the entry has no final
 * score, nothing is drawn.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useProvider } from '../../../core/state';
import {
  reportEntryOf,
  similarityLevelOf,
  verifyReportByOrder,
  type SimilarityLevel,
} from '../../../data/aftersale/verify-report';

/**
 * Keep these as six-digit hex: the chip appends 1A as an alpha pair for its background, so
 * '#217A52' becomes '#217A521A', the same green at about 10 % opacity.
 */
const CHIP_COLOURS: Readonly<Record<SimilarityLevel, string>> = {
  high: '#217A52',
  mid: '#A87513',
  low: '#8C3A34',
};

/** The final score clamped to 0..100 with one decimal. */
export const similarityScoreText = (score: number): string =>
  Math.min(100, Math.max(0, Number.isFinite(score) ? score : 0)).toFixed(1);

/** "相似度 " and the matched box's score in its tier colour; nothing without a score. */
export function BoxSimilarityChip({
  orderId,
  buyerIndex,
}: {
  readonly orderId: string;
  readonly buyerIndex: number;
}) {
  const l10n = useL10n();
  const report = useProvider(verifyReportByOrder(orderId));
  const entry = report.status === 'data' ? reportEntryOf(report.value, buyerIndex) : undefined;
  // Covers a missing entry as well as an entry without a score; a score of 0 passes and reads 0.0.
  if (entry?.finalScore === undefined) return null;
  const colour = CHIP_COLOURS[similarityLevelOf(entry)];
  return (
    <span
      data-testid="box-similarity-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 20,
        marginLeft: 6,
        padding: '0 10px',
        borderRadius: 21,
        background: `${colour}1A`,
        color: colour,
        fontSize: 10,
        fontWeight: 500,
      }}
    >
      {textFor(l10n, '相似度 ', 'Similarity ')}
      {similarityScoreText(entry.finalScore)}
    </span>
  );
}
