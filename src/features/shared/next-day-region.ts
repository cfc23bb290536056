/** The preference that keeps the last region chosen on the listing filter screen. */
export const NEXT_DAY_REGION_KEY = 'nextDayRegion';
