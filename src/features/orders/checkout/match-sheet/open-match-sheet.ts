import type { MatchSelection } from './match-selection';
import type { MatchSheetArgs, MatchSheetServices } from './MatchSheet';

/** The buy-now sheet, its code loaded on first use so the product page does not carry it. */
export async function openMatchSheet(
  args: MatchSheetArgs,
  services?: MatchSheetServices,
): Promise<MatchSelection | undefined> {
  const sheet = await import('./MatchSheet');
  return sheet.openMatchSheet(args, services);
}
