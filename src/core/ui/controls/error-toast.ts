import { currentL10n, errorMessageFor, type AppLocalizations } from '../../l10n';
import { showToast } from '../overlay/overlay-store';

export interface ErrorSnackBarOptions {
  /** Default: the current language. */
  readonly l10n?: AppLocalizations;
  /** Time shown, in ms. Default 3000. */
  readonly duration?: number;
}

/** Shows `text` as the error snack bar, replacing the one on screen; never fails. */
export function showErrorSnackBarText(text: string, duration = 3000): void {
  try {
    void showToast(text, { type: 'error', duration, group: 'errorSnackBar' });
  } catch {
    // A snack bar that cannot be shown is not the caller's failure.
  }
}

/** The one report of a failed action: the failure's text (or `fallback`) in the error snack bar. */
export function showErrorSnackBar(
  failure: unknown,
  fallback?: string,
  options: ErrorSnackBarOptions = {},
): void {
  let text: string;
  try {
    text = errorMessageFor(options.l10n ?? currentL10n(), failure, fallback);
  } catch {
    return;
  }
  showErrorSnackBarText(text, options.duration);
}

/** The error snack bar under its older name, taking a language as its third argument. */
export function showErrorToast(failure: unknown, fallback?: string, l10n?: AppLocalizations): void {
  showErrorSnackBar(failure, fallback, { l10n });
}
