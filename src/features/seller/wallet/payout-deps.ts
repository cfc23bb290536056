/*
 * Binds the payout-card handlers to the app's dialogs, messages and repositories, so the handlers
 * depend only on the `PayoutCardDeps` shape.
 */
import type { AppLocalizations } from '../../../core/l10n';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { consentRepository } from '../../../data/consents/consent-repository';
import { walletRepository } from '../../../data/wallet';
import type { PayoutCardDeps } from '../../actions';
import { showMessageBar } from '../../orders';
import { showSensitiveConsentDialog } from '../settle-account/SensitiveConsentDialog';

/** The real screen pieces behind the payout-card handlers. */
export function payoutCardDeps(l10n: AppLocalizations): PayoutCardDeps {
  return {
    l10n,
    repo: walletRepository(),
    askSensitiveConsent: showSensitiveConsentDialog,
    // Consent is recorded for the `bankCard` scope alone.
    recordSensitiveConsent: () => consentRepository().grantSensitiveConsent('bankCard'),
    // The argument order differs between the two sides: handlers pass the title first, the dialog
    // takes it last. All are texts, so a swap would compile unnoticed.
    confirm: (title, message, label) => showConfirmDialog(message, label, title),
    toast: (text) => showMessageBar(text),
    errorToast: (failure) => showErrorToast(failure, undefined, l10n),
  };
}
