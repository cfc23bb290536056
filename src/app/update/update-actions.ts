import { externalUrl, type ExternalUrl } from '../../core/platform/external-url';
import { secureStore } from '../../core/platform/secure-store';
import { parseInstant } from '../../core/json/read';

/** Secure-storage key of the end of the quiet period after "Later". */
export const VERSION_SKIP_KEY = 'version_skip_until';
export const SKIP_PERIOD_MS = 24 * 3_600_000;

/** What the update check asks of the screen it runs on. */
export interface UpdateContext {
  mounted(): boolean;
}

/** True while a stored "Later" still holds at `nowMs`. */
export function optionalUpdateSkipped(skipUntil: string | null, nowMs: number): boolean {
  if (skipUntil === null) return false;
  const until = parseInstant(skipUntil);
  return until !== undefined && nowMs < until.getTime();
}

/** "Later": quiet for 24 hours, then the dialog closes if the screen is still there. */
export async function skipOptionalUpdate(context: UpdateContext, close: () => void): Promise<void> {
  await secureStore()
    .write(VERSION_SKIP_KEY, new Date(Date.now() + SKIP_PERIOD_MS).toISOString())
    .catch(() => undefined);
  if (context.mounted()) close();
}

/** "Update now": hands the link to the browser or app store when one can open it. */
export async function openUpdateLink(url: string, links: ExternalUrl = externalUrl()): Promise<void> {
  if (url.trim() === '') return;
  try {
    if (await links.canOpen(url)) await links.open(url);
  } catch {
    // A link that cannot be opened does nothing; the dialog stays.
  }
}
