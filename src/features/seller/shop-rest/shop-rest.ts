import { showErrorToast } from '../../../core/ui/controls/error-toast';
import type { SellerStatusState } from '../../../data/seller/seller-status';

const CHINA_OFFSET_MS = 8 * 3_600_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** An instant as the China wall-clock text of a date-and-time input, "yyyy-MM-ddTHH:mm". */
export function chinaWallClockOf(instant: Date): string {
  const t = new Date(instant.getTime() + CHINA_OFFSET_MS);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}T${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
}

/** A China wall-clock "yyyy-MM-ddTHH:mm" as its instant; none for any other text. */
export function instantOfChinaWallClock(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  const at = Date.UTC(y, mo - 1, d, h, mi);
  const check = new Date(at);
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d || h > 23 || mi > 59) return undefined;
  return new Date(at - CHINA_OFFSET_MS);
}

export interface ShopRestHost {
  mounted(): boolean;
  status(): SellerStatusState;
  restShop(restUntil: string): Promise<void>;
  /** The date-and-time sheet: the chosen instant, or none when dismissed. */
  pick(initial: Date | undefined): Promise<Date | undefined>;
  showFailure?(failure: unknown): void;
}

/**
 * Puts the shop to rest until a picked time, sent in UTC. Starting from the current value opens
 * the picker at the present reopen time. Never throws; a failure is shown once.
 */
export async function pickShopRestUntil(host: ShopRestHost, startFromCurrent = false): Promise<void> {
  const current = startFromCurrent ? host.status().application?.restUntil : undefined;
  const parsed = current === undefined || current === '' ? undefined : new Date(current);
  const initial = parsed !== undefined && !Number.isNaN(parsed.getTime()) ? parsed : undefined;
  const chosen = await host.pick(initial);
  if (chosen === undefined) return;
  try {
    await host.restShop(chosen.toISOString());
  } catch (failure) {
    if (host.mounted()) (host.showFailure ?? ((f: unknown) => showErrorToast(f)))(failure);
  }
}
