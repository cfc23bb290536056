import { useRef } from 'react';
import { isChinese, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ensureMediaPermission } from '../../../core/permissions';
import { realPerson } from '../../../core/platform/realperson';
import { sessionProvider } from '../../../data/session/session';
import { useContainer, useController, useProvider } from '../../../core/state';
import { AppBackButton, GradientActionButton, TextField, TopBar } from '../../../core/ui';
import { reloadProfile } from '../../../data/account';
import { consentRepository } from '../../../data/consents';
import { identityRepository, isRealNameValid, isValidIdCardNo } from '../../../data/identity';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { IdentityVerifyController, type IdentityStep } from './identity-verify-controller';
import styles from './identity.module.css';

export interface IdentityVerifyScreenProps {
  /** The route's fixed argument (0). */
  readonly mode: number;
}

const STEP_TITLES: readonly (readonly [string, string])[] = [
  ['认证说明', 'Instructions'],
  ['身份信息', 'ID Info'],
  ['人脸核验', 'Face check'],
];

/** "实名认证": instructions, the name and ID number, then the face check. */
export function IdentityVerifyScreen(props: IdentityVerifyScreenProps) {
  void props.mode;
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const session = useProvider(sessionProvider);
  const live = useRef({ l10n });
  live.current = { l10n };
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
        chinese: () => isChinese(live.current.l10n),
        push: (location, extra) => void navigator.push(location, extra),
        errorToast: (failure, fallback) => showErrorToast(failure, fallback, live.current.l10n),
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
  const verified = session.state.user?.isVerified === true;

  const nameError =
    state.showErrors && !isRealNameValid(state.realName)
      ? textFor(l10n, '请输入真实姓名（至少 2 个字）', 'Enter your legal name (at least 2 characters)')
      : null;
  const idError =
    state.showErrors && !isValidIdCardNo(state.idCardNo)
      ? textFor(l10n, '请输入正确的 18 位身份证号', 'Enter a valid 18-character resident ID number')
      : null;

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

  return (
    <div className={styles.screen} data-testid="identity-verify-screen" data-step={state.step}>
      <TopBar
        title={textFor(l10n, '实名认证', 'Identity Verification')}
        leading={<AppBackButton fallbackPath="/me" />}
      />
      {verified && (
        <p className={styles.verified} data-testid="identity-verified">
          {textFor(l10n, '你已完成实名认证', 'Your identity is verified')}
        </p>
      )}
      <ol className={styles.steps}>
        {STEP_TITLES.map(([zh, en], i) => (
          <li key={zh} className={styles.stepLabel} data-current={state.step === i || undefined}>
            {textFor(l10n, zh, en)}
          </li>
        ))}
      </ol>
      <div className={styles.viewport}>
        <div className={styles.track} style={{ transform: `translateX(-${state.step * 100}%)` }}>
          {page(
            0,
            <>
              <p className={styles.text}>
                {textFor(
                  l10n,
                  '根据交易合规要求，买卖与转卖前需完成一次实名认证。请准备好本人身份证，并在光线充足处完成人脸核验。',
                  'Buying, selling and reselling require a one-time identity verification. Have your ID card ready and do the face check in good lighting.',
                )}
              </p>
              <p className={styles.text}>
                {textFor(
                  l10n,
                  '你的姓名与身份证号仅用于实名核验，证件号将脱敏保存。',
                  'Your name and ID number are used only for the verification; the ID number is stored masked.',
                )}
              </p>
              <div data-testid="identity-start">
                <GradientActionButton
                  label={textFor(l10n, '开始认证', 'Start')}
                  onTap={() => controller.advanceIdentityStep()}
                />
              </div>
            </>,
          )}
          {page(
            1,
            <>
              <label className={styles.label} htmlFor="identity-name">
                {textFor(l10n, '真实姓名', 'Legal name')}
              </label>
              <TextField
                id="identity-name"
                data-testid="identity-name"
                autoComplete="name"
                value={state.realName}
                error={nameError}
                onChange={(e) => controller.setRealName(e.target.value)}
              />
              <label className={styles.label} htmlFor="identity-id-no">
                {textFor(l10n, '身份证号', 'ID number')}
              </label>
              <TextField
                id="identity-id-no"
                data-testid="identity-id-no"
                maxLength={18}
                autoCapitalize="characters"
                value={state.idCardNo}
                error={idError}
                onChange={(e) => controller.setIdCardNo(e.target.value)}
              />
              <div data-testid="identity-next">
                <GradientActionButton
                  label={textFor(l10n, '下一步', 'Next')}
                  onTap={() => controller.advanceIdentityStep()}
                />
              </div>
            </>,
          )}
          {page(
            2,
            <>
              <p className={styles.text}>
                {textFor(
                  l10n,
                  '请正对摄像头，保持光线充足，按提示完成动作。',
                  'Face the camera in good lighting and follow the prompts.',
                )}
              </p>
              <div data-testid="identity-submit" aria-busy={state.isSubmitting || undefined}>
                <GradientActionButton
                  label={
                    state.isSubmitting
                      ? textFor(l10n, '核验中…', 'Verifying…')
                      : textFor(l10n, '开始人脸核验', 'Start face check')
                  }
                  onTap={state.isSubmitting ? undefined : () => void controller.submitIdentityVerification()}
                />
              </div>
              <button
                type="button"
                className={styles.back}
                data-testid="identity-back"
                onClick={() => controller.backIdentityStep()}
              >
                {textFor(l10n, '修改身份信息', 'Edit ID info')}
              </button>
            </>,
          )}
        </div>
      </div>
    </div>
  );
}
