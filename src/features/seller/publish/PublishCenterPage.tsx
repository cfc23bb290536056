/*
 * Shows the onboarding introduction and supplies its action button. The button takes its label
 * from the seller status and passes taps to a controller, which reaches status, session,
 * navigation and the identity check through callbacks. userEpoch travels from the page down to the
 * button, where a new value ends the work begun under the old one.
 */
import { useEffect } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useController, useProvider } from '../../../core/state';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import { sessionProvider } from '../../../data/session/session';
import { requireIdentityForSellerApply } from '../../shared/identity/identity-gates';
import {
  OnboardingActionController,
  ONBOARDING_ACTION_TEXTS,
  onboardingActionLabel,
} from './onboarding-action';
import { SellerOnboardingIntro } from './SellerOnboardingIntro';
import styles from './onboarding.module.css';

/** The onboarding button: its label follows the seller status; one tap at a time. */
function OnboardingActionButton({ userEpoch }: { readonly userEpoch: unknown }) {
  const l10n = useL10n();
  const container = useContainer();
  const navigator = useNavigator();
  const status = useProvider(sellerStatusProvider);
  // The requireIdentity callback refers to action itself, so it may run only after this const is
  // assigned; calling it from the controller's constructor would throw. The others read the
  // container at call time, so work that awaits a refresh sees the new status rather than the one
  // of the render that created it.
  const action: OnboardingActionController = useController(
    () =>
      new OnboardingActionController({
        status: () => container.read(sellerStatusProvider).state,
        refreshStatus: () => container.read(sellerStatusProvider).refreshSellerStatus(),
        open: (location) => navigator.push(location),
        profile: () => container.read(sessionProvider).state.user,
        requireIdentity: (profile) =>
          requireIdentityForSellerApply(
            { mounted: (): boolean => !action.disposed, push: (l) => void navigator.push(l) },
            profile,
          ),
      }),
  );
  // The effect does nothing on setup; its cleanup does the work, running on unmount and before the
  // effect reruns for a new controller or userEpoch.
  useEffect(() => () => action.dropPendingWork(), [action, userEpoch]);
  const label = onboardingActionLabel(status.state);
  const text = ONBOARDING_ACTION_TEXTS[label];
  // Either a status load or a running tap disables the button and shows the spinner, while the
  // label stays in place.
  const busy = status.state.loading || action.state.busy;
  return (
    <button
      type="button"
      className={styles.actionButton}
      data-contrast="design"
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={() => void action.tap()}
      data-testid="publish-center-onboarding-action"
    >
      {busy && <span className={styles.spinner} aria-hidden="true" />}
      {textFor(l10n, ...text)}
    </button>
  );
}

export interface PublishCenterPageProps {
  /** Changes with the signed-in user; a change drops the button's running work. */
  readonly userEpoch?: unknown;
}

/** "发布中心" for someone who is not a seller yet: the onboarding introduction. */
export function PublishCenterPage({ userEpoch }: PublishCenterPageProps) {
  const l10n = useL10n();
  return (
    <div className={styles.page} data-testid="publish-center-page">
      <h1 className={styles.pageTitle}>{textFor(l10n, '发布中心', 'Publish Center')}</h1>
      <div className={styles.scroll}>
        <SellerOnboardingIntro action={<OnboardingActionButton userEpoch={userEpoch} />} />
      </div>
    </div>
  );
}
