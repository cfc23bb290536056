/*
 * Summarises the shipping evidence of an order and leads to its evidence page. The outer card
 * reads the evidence through a hook, decides whether there is anything to show and supplies the
 * navigation. The summary below it only draws what it is given, so it can be used with other
 * evidence or another tap action. Its sole state is whether the list of archive numbers is
 * unfolded.
 */
import { useState } from 'react';
import { useTexts, countOf } from '../../../../core/l10n';
import { useNavigator } from '../../../../core/navigation';
import { ScaleDownText } from '../../../../core/ui/coupons/ScaleDownText';
import {
  CameraIcon,
  ChevronRightIcon,
  KeyboardArrowDownIcon,
  KeyboardArrowUpIcon,
} from '../../../../core/ui/controls/icons';
import type { Order } from '../../../../data/orders/order';
import { ArchiveNumberRow } from '../../evidence/archive/OrderMediaCards';
import { shipmentEvidenceLocation } from './LogisticsEvidenceCard';
import { evidenceCountsText, hasShippingEvidence, type ShippingEvidence } from './shipping-evidence';
import { useShippingEvidence } from './use-shipping-evidence';
import styles from './sections.module.css';

export interface ShippingEvidenceCardProps {
  readonly order: Order;
  /** The delivered form: the compact card without archive numbers. */
  readonly delivered?: boolean;
}

/**
 * The seller's shipping evidence of an order: nothing while it has none, else the summary
 * whose tap opens the order's shipment evidence page.
 */
export function ShippingEvidenceCard({ order, delivered = false }: ShippingEvidenceCardProps) {
  const navigator = useNavigator();
  const evidence = useShippingEvidence(order);
  // This return has to stay below the hooks: an order can gain evidence between renders, and React
  // needs the same hooks to run each time.
  if (!hasShippingEvidence(evidence)) return null;
  return (
    <ShippingEvidenceSummary
      info={evidence}
      compact={delivered}
      onTap={() => void navigator.push(shipmentEvidenceLocation(order.id))}
    />
  );
}

export interface ShippingEvidenceSummaryProps {
  readonly info: ShippingEvidence;
  /**
   * Called from the header button alone. The archive toggle is a sibling of that button, not
   * nested in it, so unfolding the numbers does not navigate.
   */
  readonly onTap: () => void;
  /** No archive numbers, title and counts scaled to fit their lines. */
  readonly compact: boolean;
}

/** Texture, seal and video counts with the cartons' archive numbers, one tap target to the evidence. */
export function ShippingEvidenceSummary({ info: evidence, onTap, compact }: ShippingEvidenceSummaryProps) {
  const t = useTexts();
  // Has an effect only in the full form with two or more archive numbers. It starts folded and is
  // forgotten when the summary unmounts.
  const [expanded, setExpanded] = useState(false);
  // Only the English title depends on the form; the Chinese one is the same in both.
  const title = t('商家发货凭证', compact ? 'Seller shipping evidence' : 'Shipment evidence');
  const counts = evidenceCountsText(evidence, t);
  // The length picks the panel in the full form: none draws no panel, one draws a plain row, and
  // three, for example, draw a toggle that counts 3 boxes and unfolds three rows. The numbers are
  // also the React keys of those rows, so they must be distinct.
  const numbers = evidence.archiveNumbers;
  const label = t('箱纹档案编号', 'Box texture archive no.');
  // In the full form data-compact is left out instead of being written as "false", so a selector
  // on the bare attribute matches the compact card only.
  return (
    <section className={styles.card} data-testid="shipping-evidence-card" data-compact={compact || undefined}>
      <button
        type="button"
        className={styles.evidenceHeader}
        onClick={onTap}
        data-testid="shipping-evidence-open"
      >
        <CameraIcon size={20} />
        <span className={styles.evidenceTexts}>
          {compact ? (
            <ScaleDownText className={styles.evidenceTitle}>{title}</ScaleDownText>
          ) : (
            <span className={[styles.evidenceTitle, styles.clamp2].join(' ')}>{title}</span>
          )}
          {compact ? (
            <ScaleDownText className={styles.evidenceCounts} testId="shipping-evidence-counts">
              {counts}
            </ScaleDownText>
          ) : (
            <span className={styles.evidenceCounts} data-testid="shipping-evidence-counts">
              {counts}
            </span>
          )}
        </span>
        <ChevronRightIcon size={18} color="var(--text-tertiary)" />
      </button>
      {!compact && numbers.length === 1 && numbers[0] !== undefined && (
        <div className={styles.archivePanel}>
          <ArchiveNumberRow label={label} number={numbers[0]} />
        </div>
      )}
      {!compact && numbers.length > 1 && (
        <div className={styles.archivePanel}>
          <button
            type="button"
            className={styles.archiveHeader}
            aria-expanded={expanded}
            onClick={() => setExpanded(!expanded)}
            data-testid="archive-numbers-toggle"
          >
            <span className={styles.archiveLabel}>{label}</span>
            <span className={styles.archiveCount}>
              {t(`共 ${numbers.length} 箱`, `${countOf(numbers.length, 'box', 'boxes')}`)}
              {expanded ? <KeyboardArrowUpIcon size={16} /> : <KeyboardArrowDownIcon size={16} />}
            </span>
          </button>
          {expanded &&
            numbers.map((number, i) => (
              <ArchiveNumberRow key={number} label={`第 ${i + 1} 箱`} number={number} />
            ))}
        </div>
      )}
    </section>
  );
}
