/*
 * Builds the wallet's icons once, when the module loads, by handing makeIcon a name and one SVG
 * path string each.
 */
import { makeIcon } from '../../../core/ui/controls/icons';

/**
 * The two inner shapes cut holes from y 12 to 18 and from y 6 to 8, which leaves the card's stripe
 * standing between y 8 and 12.
 */
export const CardIcon = makeIcon(
  'card',
  'M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z',
);
export const BankIcon = makeIcon(
  'bank',
  'M4 10h3v7H4zM10.5 10h3v7h-3zM2 19h20v3H2zM17 10h3v7h-3zM12 1 2 6v2h20V6z',
);
export const InfoIcon = makeIcon(
  'info',
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
);
export const ScheduleIcon = makeIcon(
  'schedule',
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
);
/**
 * The last strokes run from (20, 12) by (-8, -8) to the tip at (12, 4); ArrowDownIcon ends at (12,
 * 20) instead.
 */
export const ArrowUpIcon = makeIcon(
  'arrow-up',
  'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
);
export const ArrowDownIcon = makeIcon(
  'arrow-down',
  'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z',
);
