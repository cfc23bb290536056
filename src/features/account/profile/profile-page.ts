/*
 * Adapts a navigator and a localization getter to the host interface that the profile controller
 * calls, so the controller reaches dialogs, toasts and routes only through this object.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { Navigator } from '../../../core/navigation';
import { showToast } from '../../../core/ui';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import type { ProfileEditHost } from './profile-edit-controller';
import { showProfileSaveConfirm } from './ProfileSaveConfirm';

/** The profile page's side of its controller: dialogs, toasts and navigation. */
export function profileEditHost(navigator: Navigator, l10n: () => AppLocalizations): ProfileEditHost {
  return {
    // The getter runs for each text, so a language it switches to while the page is open reaches
    // the next message.
    t: (zh, en) => textFor(l10n(), zh, en),
    confirmSave: (nickname, shopName, isSeller) =>
      showProfileSaveConfirm(
        nickname,
        textFor(l10n(), '昵称', 'Nickname'),
        shopName,
        textFor(l10n(), '店铺名称', 'Shop Name'),
        isSeller,
      ),
    toast: (message) => void showToast(message),
    errorToast: (failure) => showErrorToast(failure, undefined, l10n()),
    canPop: () => navigator.canPop(),
    pop: () => navigator.pop(),
    go: (location) => navigator.go(location),
  };
}
