/*
 * Lets the user lift an account freeze with an SMS code, in a sheet whose promise tells the caller
 * whether it worked. An UnfreezeController is wired to the account repositories and to the toast;
 * the sheet draws from its state and hands typed digits and taps back to it. Success travels from
 * the controller's unfrozen callback through onDone to close(true), and so to the awaiting caller.
 */
import { useRef } from 'react';
import { errorMessageFor, isChinese, textFor, useL10n } from '../../../core/l10n';
import { useController } from '../../../core/state';
import { OverlayDescription, OverlayTitle, showSheet, showToast } from '../../../core/ui';
import { authRepository, securityRepository } from '../../../data/account';
import { SmsCodeField } from '../../shared/controls';
import { AccountActionButton } from './AccountDialog';
import { UnfreezeController } from './unfreeze';
import styles from './account-dialog.module.css';

/** Opens the unfreeze sheet; true after a successful unfreeze, anything else for another close. */
export async function showUnfreezeSheet(): Promise<boolean> {
  // The strict comparison turns a close without a value into false, so callers get a plain
  // boolean.
  return (await showSheet<boolean>((close) => <UnfreezeSheet onDone={() => close(true)} />)) === true;
}

function UnfreezeSheet({ onDone }: { onDone: () => void }) {
  const l10n = useL10n();
  // The callbacks handed to the controller outlive the render that made them. Reading the texts
  // through this ref, renewed on each render, lets a later notice use the current language and not
  // the one the sheet opened with.
  const live = useRef({ l10n });
  live.current.l10n = l10n;
  const controller = useController(() => {
    const auth = authRepository();
    return new UnfreezeController(
      {
        repository: securityRepository(),
        // The phone is fetched when the controller asks for it, so opening the sheet doesn't wait
        // on this request.
        accountPhone: async () => (await auth.fetchMe()).phone,
        sendSmsCode: (phone, purpose) => auth.sendSmsCode(phone, purpose),
      },
      {
        chinese: () => isChinese(live.current.l10n),
        notice: (message, type) => void showToast(message, { type, position: 'top' }),
        errorText: (failure) => errorMessageFor(live.current.l10n, failure),
        unfrozen: onDone,
      },
    );
  });
  const s = controller.state;
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.dialogBody} data-testid="unfreeze-sheet">
      <OverlayTitle className={styles.title}>{t('取消冻结', 'Unfreeze Account')}</OverlayTitle>
      <OverlayDescription className={styles.body}>
        {t(
          '点击「获取验证码」，短信验证码将发送至您的注册手机号；请在下方输入收到的 6 位验证码以解冻账户（冻结满 24 小时后可解冻）。',
          'Tap "Get code" to send a verification code to your registered phone, then enter the 6-digit code below to unfreeze (available 24 hours after freezing).',
        )}
      </OverlayDescription>
      <SmsCodeField
        code={s.code}
        onCode={(code) => controller.setCode(code)}
        inputLabel={t('短信验证码', 'Verification code')}
        placeholder={t('短信验证码', 'Verification code')}
        inputTestId="unfreeze-code"
        button={{
          enabled: controller.canSend,
          sending: s.sending,
          countdown: s.countdown,
          label: t('获取验证码', 'Get code'),
          testId: 'unfreeze-send-code',
          onTap: () => void controller.sendUnfreezeCode(),
        }}
      />
      <div style={{ marginTop: 16 }}>
        <AccountActionButton
          label={t('确认解冻', 'Confirm unfreeze')}
          busy={s.submitting}
          testId="unfreeze-confirm"
          onTap={controller.canConfirm ? () => void controller.confirmUnfreeze() : undefined}
        />
      </div>
    </div>
  );
}
