/*
 * Maps a delivery tier to a fixed look and draws it as a chip, with darker fills and heavier text
 * for the faster tiers.
 */
import type { DispatchBadgeTier } from '../../../data/fast-ship/fast-ship';

/**
 * An undefined `border` means no outline; a colour is drawn as a 1 px line inside `height`, since
 * the chip uses border-box sizing.
 */
export interface DeliverySpeedTierStyle {
  readonly label: DispatchBadgeTier;
  readonly fill: string;
  readonly text: string;
  readonly weight: number;
  readonly height: number;
  readonly border: string | undefined;
}

/**
 * The "24h" style has to stay fourth, because the fallback below reads index 3.
 */
const STYLES: readonly DeliverySpeedTierStyle[] = [
  { label: '3h', fill: '#111111', text: '#FFFFFF', weight: 700, height: 20, border: undefined },
  { label: '6h', fill: '#333333', text: '#FFFFFF', weight: 600, height: 20, border: undefined },
  { label: '12h', fill: '#E8E8E8', text: '#333333', weight: 500, height: 18, border: undefined },
  { label: '24h', fill: '#FFFFFF', text: '#999999', weight: 400, height: 18, border: '#DDDDDD' },
];

/** The chip look of a tier by its place in the tier list; any later place looks like "24h". */
export function deliverySpeedTierStyle(tier: DispatchBadgeTier): DeliverySpeedTierStyle {
  // Matches on the label, not on position. An unmatched tier gets the whole "24h" entry, so the
  // chip also reads "24h".
  return STYLES.find((s) => s.label === tier) ?? STYLES[3]!;
}

/** The small delivery-speed chip of a product card. */
export function DeliverySpeedTierChip({ tier }: { tier: DispatchBadgeTier }) {
  const s = deliverySpeedTierStyle(tier);
  return (
    <span
      data-testid="delivery-speed-tier-chip"
      data-tier={s.label}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: s.height,
        padding: '0 5px',
        borderRadius: 4,
        background: s.fill,
        border: s.border === undefined ? 'none' : `1px solid ${s.border}`,
        color: s.text,
        fontFamily: 'var(--font-ui)',
        fontSize: 12,
        fontWeight: s.weight,
        lineHeight: 1,
      }}
    >
      {s.label}
    </span>
  );
}
