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

/** The host that serves the app's packages (a build setting); empty allows none. */
export function downloadHost(): string {
  return String(import.meta.env.VITE_DOWNLOAD_HOST ?? '')
    .trim()
    .toLowerCase();
}

/** Only an https address on the download host may be opened. */
export function isDownloadLink(url: string, host: string = downloadHost()): boolean {
  if (host === '') return false;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' && parsed.hostname.toLowerCase() === host && parsed.username === '';
  } catch {
    return false;
  }
}

/** "Update now": hands a download link to the browser when one can open it; anything else does nothing. */
export async function openUpdateLink(url: string, links: ExternalUrl = externalUrl()): Promise<void> {
  if (url.trim() === '' || !isDownloadLink(url)) return;
  try {
    if (await links.canOpen(url)) await links.open(url);
  } catch {
    // A link that cannot be opened does nothing; the dialog stays.
  }
}
