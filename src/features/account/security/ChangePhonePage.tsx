/*
 * Runs the two-step phone change screen from the state of a single controller. While
 * `onNewNumberStep` is false, the page shows the bound number masked and collects the code for it;
 * once it is true, the same layout takes the new number, its code and the final confirmation.
 * Input goes to the controller through setters, and the controller's flags decide which buttons
 * can be tapped. Notices, errors, sign-out and navigation come back through the callbacks handed
 * to its constructor, so the page holds no step logic of its own.
 */
import { useRef } from 'react';
import { errorMessageFor, isChinese, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useController, useProvider } from '../../../core/state';
import { GradientActionButton, showToast } from '../../../core/ui';
import { showErrorSnackBarText } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { phoneChangeRepository } from '../../../data/account';
import { sessionProvider } from '../../../data/session/session';
import { shortCountdownText, SmsCodeField } from '../../shared/controls';
import { ChangePhoneController, maskBoundPhone } from './change-phone-controller';
import styles from './settings.module.css';

/** Moves the account to another number: the current number's code, then the new number and its code. */
export function ChangePhonePage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const session = useProvider(sessionProvider);
  // The controller's callbacks outlive the render that created them. They read the texts through
  // this ref at the moment they run, so a message raised after a language switch uses the language
  // of the latest render instead of the one captured at construction.
  const live = useRef({ l10n });
  live.current = { l10n };
  const controller = useController(() => {
    // Read from the container because the controller only needs something to call `signOut` on.
    // The subscribed `session` above serves a different purpose: it supplies the phone number that
    // is rendered.
    const notifier = container.read(sessionProvider);
    return new ChangePhoneController(
      { repository: phoneChangeRepository(), signOut: () => notifier.signOut() },
      {
        chinese: () => isChinese(live.current.l10n),
        notice: (message) => void showToast(message, { duration: 2000 }),
        error: (failure) =>
          showErrorSnackBarText(
            errorMessageFor(
              live.current.l10n,
              failure,
              textFor(live.current.l10n, '操作失败，请稍后重试', 'Operation failed, please try again later'),
            ),
          ),
        // The controller chooses the destination and the moment; the page only lends it the
        // navigator.
        go: (location) => navigator.go(location),
      },
    );
  });
  const s = controller.state;
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Switches the heading, the number row, the code field, the submit button and the notes
  // together. The code field also gets a different `key` per step, so React mounts a fresh one for
  // the new number and no local state of the old field carries over.
  const step2 = s.onNewNumberStep;

  return (
    <div className={`${styles.page} ${styles.white}`} data-testid="change-phone-page">
      <TopBar
        className={styles.bar}
        title={t('修改手机号', 'Change phone number')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.body}>
        <h2 className={styles.heading}>
          {step2
            ? t('请输入新手机号', 'Enter your new number')
            : t('请认证当前手机号', 'Verify your current number')}
        </h2>
        <div className={styles.fieldRow}>
          <span className={styles.prefix}>+86</span>
          {step2 ? (
            <input
              className={styles.input}
              data-testid="change-phone-new-phone"
              aria-label={t('新手机号', 'New phone number')}
              inputMode="numeric"
              autoComplete="tel-national"
              maxLength={11}
              placeholder={t('输入新的手机号', 'Enter the new phone number')}
              value={s.newPhone}
              onChange={(e) => controller.setNewPhone(e.target.value.replace(/\D/g, ''))}
            />
          ) : (
            <span data-testid="change-phone-current">{maskBoundPhone(session.state.user?.phone)}</span>
          )}
        </div>
        <SmsCodeField
          key={step2 ? 'new' : 'old'}
          classes={{ box: styles.fieldRow, input: styles.input }}
          inputTestId="change-phone-code"
          inputLabel={t('验证码', 'Verification code')}
          placeholder={t('输入 6 位验证码', 'Enter the 6-digit code')}
          code={step2 ? s.newCode : s.oldCode}
          onCode={(code) => {
            // Keeps digits only, so pasting "12 34-56" stores "123456". The new phone number above
            // is filtered in the same way, which matters because `inputMode` merely suggests a
            // keyboard and does not block other characters.
            const v = code.replace(/\D/g, '');
            if (step2) controller.setNewCode(v);
            else controller.setOldCode(v);
          }}
          button={{
            className: styles.codeButton,
            testId: 'change-phone-send-code',
            enabled: controller.canRequestCode,
            sending: false,
            countdown: s.countdown,
            countdownText: shortCountdownText,
            label: t('获取验证码', 'Get code'),
            // One handler serves both steps. No number is passed along, so the controller has to
            // pick the recipient from its own step and state.
            onTap: () => void controller.requestPhoneCode(),
          }}
        />
        <div data-testid="change-phone-submit" aria-busy={s.busy || undefined}>
          {step2 ? (
            <GradientActionButton
              label={t('确认换绑', 'Confirm change')}
              onTap={controller.canConfirm ? () => void controller.submitPhoneChange() : undefined}
            />
          ) : (
            <GradientActionButton
              label={t('下一步', 'Next')}
              onTap={controller.canGoNext ? () => controller.next() : undefined}
            />
          )}
        </div>
        {step2 && (
          <p className={styles.notice}>
            <span className={styles.noticeTitle}>{t('换绑须知', 'Important notes')}</span>
            {t(
              '新手机号将用于登录和接收安全通知。',
              'The new number will be used for sign-in and security notifications. ',
            )}
            <strong>{t('换绑后3天内无法提现', 'Withdrawals are paused for 3 days')}</strong>
            {t('，实名认证信息不变。', ' after rebinding. Identity verification details are unchanged.')}
          </p>
        )}
      </div>
    </div>
  );
}
