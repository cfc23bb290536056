/*
 * Builds the icons for rising, falling and flat trends and for search from single SVG path
 * strings.
 */
import { makeIcon } from '../../../core/ui';

export const TrendingUpIcon = makeIcon(
  'trending_up',
  'M16 6l2.29 2.29-4.88 4.88-4-4L2 16.59 3.41 18l6-6 4 4 6.3-6.29L22 12V6z',
);
/**
 * The rising arrow flipped top to bottom: y becomes 24 − y, so 16.59 turns into 7.41.
 */
export const TrendingDownIcon = makeIcon(
  'trending_down',
  'M16 18l2.29-2.29-4.88-4.88-4 4L2 7.41 3.41 6l6 6 4-4 6.3 6.29L22 12v6z',
);
export const TrendingFlatIcon = makeIcon('trending_flat', 'M22 12l-4-4v3H3v2h15v3z');
export const SearchIcon = makeIcon(
  'search',
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
);
