/*
 * Leads the user through three steps, instructions, ID details and face check, laid side by side
 * on a sliding track. `IdentityVerifyController` owns the step, the typed fields, the consent and
 * the submission; the screen draws that state and passes taps and text back. The controller
 * reaches navigation, permissions, toasts and repositories only through the callbacks built here.
 * In a purchase run the screen also waits for the page it pushes: when that closes with true, this
 * one closes with true as well, so the answer travels down to the purchase.
 */
import { useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useBackHandler, useNavigator } from '../../../core/navigation';
import { ensureMediaPermission } from '../../../core/permissions';
import { realPerson } from '../../../core/platform/realperson';
import { sessionProvider } from '../../../data/session/session';
import { useContainer, useController, useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui';
import { reloadProfile } from '../../../data/account';
import { consentRepository } from '../../../data/consents';
import { identityRepository } from '../../../data/identity';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { withPurchaseReturn } from '../../shared/identity/identity-gates';
import { IdentityVerifyController, type IdentityStep } from './identity-verify-controller';
import {
  CardholderForm,
  FaceCheckStep,
  GradientPrimaryButton,
  RealNameAgreementLine,
  VerificationAboutCard,
  VerificationStepIndicator,
} from './VerificationBlocks';
import styles from './identity.module.css';

export interface IdentityVerifyScreenProps {
  /** The route's fixed argument (0). */
  readonly mode: number;
  /** Started from a purchase: closes with true once the result page sends the buyer back to it. */
  readonly forPurchase?: boolean;
  /** The "return" query: the purchase's location, for the result page after a reload. */
  readonly purchaseReturn?: string;
}

/**
 * The position is the step number, and each pair holds the Chinese text first, then the English.
 */
const STEP_TITLES: readonly (readonly [string, string])[] = [
  ['认证说明', 'Instructions'],
  ['身份信息', 'ID Info'],
  ['人脸核验', 'Face check'],
];

/** "实名认证": instructions, the name and ID number, then the face check. */
export function IdentityVerifyScreen(props: IdentityVerifyScreenProps) {
  // Counts as a use of the prop; its value has no effect on the screen.
  void props.mode;
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const session = useProvider(sessionProvider);
  const live = useRef({ l10n });
  live.current = { l10n };
  // The camera callback needs the controller that is being constructed with it, so it looks it up
  // through this ref at the time of the call.
  const owner = useRef<IdentityVerifyController | null>(null);

  const controller = useController(() => {
    const sessionNotifier = container.read(sessionProvider);
    const c = new IdentityVerifyController(
      {
        identity: identityRepository(),
        liveness: realPerson(),
        grantConsent: (kind) => consentRepository().grantSensitiveConsent(kind),
        reloadProfile: () => reloadProfile(sessionNotifier),
      },
      {
        t: (zh, en) => textFor(live.current.l10n, zh, en),
        push: (path, extra) => {
          // The purchase's location goes into the address itself, because the `extra` object does
          // not survive a reload.
          const location = withPurchaseReturn(path, props.purchaseReturn);
          if (!props.forPurchase) return void navigator.push(location, extra);
          // Spreading an undefined `extra` adds nothing, so the flag is passed on even when the
          // controller sends no data of its own.
          const shown = { ...(extra as object), forPurchase: true };
          void navigator.push(location, shown).then((back) => {
            // Only an exact true closes this screen; an ordinary back press on the pushed page
            // leaves the user here, free to try again.
            if (back === true) navigator.pop(true);
          });
        },
        errorToast: (failure, fallback) => showErrorToast(failure, fallback, live.current.l10n),
        // With no controller in the ref, `undefined === false` is false, so the permission flow
        // sees the screen as gone. The same holds once the controller is disposed.
        ensureFaceCamera: () =>
          ensureMediaPermission(
            { mounted: () => owner.current?.disposed === false, l10n: live.current.l10n },
            'faceVerify',
          ),
      },
    );
    owner.current = c;
    return c;
  });
  owner.current = controller;
  const state = controller.state;
  // The comparison with true turns a missing user or an unknown flag into false, so the note
  // appears only for a confirmed verification.
  const verified = session.state.user?.isVerified === true;
  // Past the first step, back (the bar's arrow or the system's) steps back instead of leaving.
  const stepsBack = state.step > 0;
  // On step 0 the handler is switched off, and back leaves the screen as usual.
  useBackHandler(() => controller.backIdentityStep(), stepsBack);

  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const labels = STEP_TITLES.map(([zh, en]) => t(zh, en));

  // All three steps stay mounted while two of them are out of sight. `inert` keeps focus and
  // clicks away from those, and `aria-hidden` hides them from screen readers; `|| undefined` drops
  // the attribute on the current step.
  const page = (step: IdentityStep, children: React.ReactNode) => (
    <section
      className={styles.page}
      data-testid={`identity-step-${step}`}
      aria-hidden={state.step !== step || undefined}
      inert={state.step !== step}
    >
      {children}
    </section>
  );

  const backButton = (
    <button
      type="button"
      className={styles.secondary}
      data-testid="identity-back"
      onClick={() => controller.backIdentityStep()}
    >
      {t('上一步', 'Back')}
    </button>
  );

  // Steps 0 and 1 return early, so what follows belongs to the face check, where the agreement
  // line is added above the buttons.
  const bottomBar = () => {
    if (state.step === 0)
      return (
        <div data-testid="identity-start">
          <GradientPrimaryButton
            label={t('开始认证', 'Start verification')}
            onTap={() => controller.advanceIdentityStep()}
          />
        </div>
      );
    if (state.step === 1)
      return (
        <div className={styles.pair}>
          {backButton}
          <div data-testid="identity-next">
            <GradientPrimaryButton
              label={t('下一步', 'Next')}
              onTap={() => controller.advanceIdentityStep()}
            />
          </div>
        </div>
      );
    // Without consent, or while a submission is running, the button gets no tap handler, which
    // also prevents a second submission from a double tap.
    const canStart = state.consent && !state.isSubmitting;
    return (
      <>
        <RealNameAgreementLine
          checked={state.consent}
          onToggle={() => controller.toggleConsent()}
          onOpen={(path) => void navigator.push(path)}
        />
        <div className={styles.pair}>
          {backButton}
          <div data-testid="identity-submit" aria-busy={state.isSubmitting || undefined}>
            <GradientPrimaryButton
              label={t('开始核验', 'Start check')}
              onTap={canStart ? () => void controller.submitIdentityVerification() : undefined}
            />
          </div>
        </div>
      </>
    );
  };

  // The track moves by its own width for each step: step 1 gives -100% and step 2 gives -200%. The
  // bar's arrow follows the same `stepsBack` rule as the system's back, and on step 0 it is left
  // to the button's default with its fallback path.
  return (
    <div className={styles.screen} data-testid="identity-verify-screen" data-step={state.step}>
      <TopBar
        title={state.step === 2 ? t('人脸核验', 'Face check') : t('实名认证', 'Identity Verification')}
        leading={
          <AppBackButton
            fallbackPath="/home"
            onBack={stepsBack ? () => void controller.backIdentityStep() : undefined}
          />
        }
      />
      {verified && (
        <p className={styles.verified} data-testid="identity-verified">
          {t('你已完成实名认证', 'Your identity is verified')}
        </p>
      )}
      <VerificationStepIndicator labels={labels} current={state.step} />
      <div className={styles.viewport}>
        <div className={styles.track} style={{ transform: `translateX(-${state.step * 100}%)` }}>
          {page(0, <VerificationAboutCard />)}
          {page(
            1,
            <CardholderForm
              name={state.realName}
              idCardNo={state.idCardNo}
              onNameChange={(text) => controller.setRealName(text)}
              onIdCardChange={(text) => controller.setIdCardNo(text)}
              error={controller.cardholderError}
            />,
          )}
          {page(2, <FaceCheckStep name={state.realName} idCardNo={state.idCardNo} />)}
        </div>
      </div>
      <div className={styles.bottomBar} data-testid="identity-bottom-bar">
        {bottomBar()}
      </div>
    </div>
  );
}
