/*
 * Renders the form through which a seller asks for a new settlement card. The values typed, the
 * chosen account type, the countdown and the busy flags live in the controller's state; inputs
 * send each change to the controller and show what comes back. The account type decides which
 * inputs appear: a clearing number for corporate accounts, a reserved phone number for personal
 * ones. Submitting yields a flag, and a truthy one closes the page with true, the result the
 * wallet page waits for before it reads the change request again.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { SettleCardChangeController, type SettleCardField } from '../../actions';
import { SmsCodeButton } from '../../shared/controls';
import { ChoiceChips } from './ChoiceChips';
import { payoutCardDeps } from './payout-deps';
import styles from './wallet.module.css';
import payout from './payout.module.css';

/** "更换结算卡": asks for a new settlement card; closes with true once the request is made. */
export function ChangeSettleCardPage() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  // The page has no state of its own, so anything typed here lasts just as long as this controller
  // does.
  const c = useController(() => new SettleCardChangeController(payoutCardDeps(l10n)));
  const s = c.state;
  // Drives three places below: the wording of the branch label, the clearing number input and the
  // phone input. Switching type only adds or removes inputs on the page; what becomes of text
  // typed under the other type is decided in chooseType.
  const corporate = s.accountType === 'corporate';

  // Called as a plain function, not used as a component. A component declared inside this one
  // would be a new type on each render, so React would remount its input and the seller would lose
  // focus after every keystroke. The key picks the value, names the edit and ends the test id:
  // 'bankCode' gives settle-card-bankCode. Autofill is off unless a caller asks for it.
  const field = (
    key: SettleCardField,
    label: string,
    extra: { inputMode?: 'numeric' | 'tel'; autoComplete?: string } = {},
  ) => (
    <label className={payout.field}>
      <span className={payout.label}>{label}</span>
      <input
        value={s.fields[key]}
        onChange={(e) => c.edit(key, e.target.value)}
        inputMode={extra.inputMode}
        autoComplete={extra.autoComplete ?? 'off'}
        data-testid={`settle-card-${key}`}
      />
    </label>
  );

  // The SMS code input is written out instead of using field(), because it shares its block with a
  // button and is tied to its label by id. The send button works only once the countdown is below
  // 1, so at 30 it is off and at 0 it is on again. The submit button is disabled while a request
  // runs, which keeps a second tap from sending the form twice.
  return (
    <main className={styles.page} data-testid="change-settle-card-screen">
      <TopBar
        title={t('更换结算卡', 'Change settlement card')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={payout.scroll}>
        <p className={payout.noticeBox}>
          {t(
            '换卡申请提交后不会立即生效。审核及核验通过，并确认新卡已成功设为默认结算卡后，才会完成更换。处理结果未确认时，请勿重复申请，如有疑问请联系客服。',
            'Submitting a request does not change your card immediately. The change is completed only after review, verification, and confirmation that the new card is the default settlement card. Do not submit another request while the result is unconfirmed. Contact support if you need help.',
          )}
        </p>
        <div className={payout.form}>
          <ChoiceChips
            label={t('账户类型', 'Account type')}
            options={[
              ['corporate', t('对公账户', 'Corporate account')],
              ['personal', t('法人私户', 'Legal-person personal account')],
            ]}
            value={s.accountType}
            onChoose={(type) => c.chooseType(type)}
            testIdPrefix="settle-card-type"
          />
          {field('accountName', t('账户名', 'Account name'))}
          {field('cardNumber', t('银行卡号', 'Bank card number'), { inputMode: 'numeric' })}
          {field('bankName', t('开户银行', 'Bank'))}
          {field('bankCode', t('银行编码（选填）', 'Bank code (optional)'))}
          {field(
            'branch',
            corporate
              ? t('开户支行（对公必填）', 'Branch (required for corporate)')
              : t('开户支行', 'Branch'),
          )}
          {corporate &&
            field(
              'branchCode',
              t('支行联行号（对公必填 12 位）', 'Branch clearing no. (12 digits, corporate)'),
              {
                inputMode: 'numeric',
              },
            )}
          {field('province', t('开户省', 'Province'))}
          {field('city', t('开户市', 'City'))}
          {!corporate &&
            field('holderPhone', t('持卡人银行预留手机号', "Card holder's reserved phone"), {
              inputMode: 'tel',
              autoComplete: 'tel',
            })}
          <div className={payout.field}>
            <label className={payout.label} htmlFor="settle-card-code">
              {t('短信验证码', 'SMS code')}
            </label>
            <input
              id="settle-card-code"
              value={s.fields.code}
              inputMode="numeric"
              autoComplete="one-time-code"
              onChange={(e) => c.edit('code', e.target.value)}
              data-testid="settle-card-code"
            />
            <SmsCodeButton
              className={payout.codeButton}
              testId="settle-card-send-code"
              enabled={s.countdown < 1}
              sending={s.sendingCode}
              sendingText={t('获取验证码', 'Get code')}
              countdown={s.countdown}
              countdownText={(l10n, seconds) =>
                textFor(l10n, `重新获取（${seconds}s）`, `Resend (${seconds}s)`)
              }
              label={t('获取验证码', 'Get code')}
              onTap={() => void c.sendSettleCardCode()}
            />
          </div>
        </div>
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.primaryButton}
          disabled={s.submitting}
          aria-busy={s.submitting}
          onClick={() =>
            void c.submitSettleCardChange().then((done) => {
              // A falsy result leaves the page open with the form still shown. The wallet page
              // compares the popped value with true, so popping anything else would skip its
              // re-read.
              if (done) nav.pop(true);
            })
          }
          data-testid="settle-card-submit"
        >
          {s.submitting ? (
            <span className={styles.spinner} aria-label={t('提交中', 'Submitting')} />
          ) : (
            t('提交换卡申请', 'Submit change request')
          )}
        </button>
      </div>
    </main>
  );
}
