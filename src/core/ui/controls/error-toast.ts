import { currentL10n, errorMessageFor, type AppLocalizations } from '../../l10n';
import { showToast } from '../overlay/overlay-store';

/** The snack bar of a failure: its error text (or `fallback`) for 3 seconds; never fails. */
export function showErrorToast(failure: unknown, fallback?: string, l10n?: AppLocalizations): void {
  try {
    const text = errorMessageFor(l10n ?? currentL10n(), failure, fallback);
    void showToast(text, { type: 'error', duration: 3000 });
  } catch {
    // A toast that cannot be shown is not the caller's failure.
  }
}
