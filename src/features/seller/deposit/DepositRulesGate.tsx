/*
 * Shows the deduction rules and lets the seller go on only after reading to the end and ticking
 * two boxes. Scrolling feeds a measurement that unlocks the first box, both ticks unlock the
 * submit button, and submitting runs the consent action supplied by the opener. The gate answers
 * through the navigator: true after the action has finished, false from the close button. A failed
 * action leaves the gate open with the ticks intact, so the seller can retry. The rules text
 * itself is a separate component without state.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { type AppLocalizations, textFor, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { CloseIcon } from '../../../core/ui/controls/icons';
import { TopBar } from '../../../core/ui/controls/PageChrome';
import {
  mayConfirmDepositRules,
  mayTickRulesRead,
  reachedRulesEnd,
  RULES_READ_TICK,
} from '../states/seller-states';
import styles from './deposit.module.css';

/** The route of the rules gate; it closes with true only after the consent was recorded. */
export const DEPOSIT_RULES_ROUTE = '/seller/deposit-rules';

/** What the gate is opened with: the consent action it runs on "同意并缴存保证金". */
export interface DepositRulesGateExtra {
  /**
   * Must reject when recording fails. The gate takes a resolved promise as success and closes with
   * true.
   */
  readonly consent: () => Promise<void>;
}

/**
 * One row per violation: the type in Chinese and English, then the handling in Chinese and
 * English. The order inside a row matters because DepositRulesBody destructures by position. The
 * Chinese type doubles as the React key, so it has to be unique.
 */
const RULES: readonly (readonly [string, string, string, string])[] = [
  [
    '发货超时（24 小时未揽收）',
    'Shipping overdue (no pickup within 24h)',
    '按规则扣减保证金',
    'Deduct from deposit per rules',
  ],
  [
    '发货超时（48 小时未揽收）',
    'Shipping overdue (no pickup within 48h)',
    '按规则扣减保证金',
    'Deduct from deposit per rules',
  ],
  [
    '商家单方取消订单',
    'Seller unilaterally cancels order',
    '按规则扣减保证金',
    'Deduct from deposit per rules',
  ],
  ['描述与实物不符', 'Item mismatches description', '按规则扣减保证金', 'Deduct from deposit per rules'],
  ['虚假发货', 'Fake shipping', '从重扣减保证金', 'Heavier deduction from deposit'],
  [
    '无正当理由拒绝售后',
    'Refusing after-sale without cause',
    '按规则扣减保证金',
    'Deduct from deposit per rules',
  ],
  ['引导线下交易', 'Steering to off-platform trading', '从重扣减保证金', 'Heavier deduction from deposit'],
  ['空挂无货', 'Listing with no stock', '按规则扣减保证金', 'Deduct from deposit per rules'],
];

/** The deduction rules: introduction, the table by violation type, the closing remark and the agreement link. */
export function DepositRulesBody({ l10n, onAgreement }: { l10n: AppLocalizations; onAgreement: () => void }) {
  // Chooses between the two languages with the `l10n` passed in, so the body follows its caller
  // and reads no language of its own.
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <>
      <p className={styles.rulesText}>
        {t(
          '首次缴存保证金前，请完整阅读以下保证金扣减规则联动表。发生下列违规情形时，平台将按规则从你的保证金中扣减，扣减部分计入平台赔付池用于买家先行赔付。正常履约不会被扣减。',
          'Before contributing your deposit for the first time, please read the full deduction rules table below. In the following violation cases, the platform deducts from your deposit per the rules, and the deducted amount goes to the platform compensation pool for buyer advance compensation. Normal fulfilment is never deducted.',
        )}
      </p>
      <table className={styles.rulesTable}>
        <thead>
          <tr>
            <th scope="col">{t('违规类型', 'Violation type')}</th>
            <th scope="col">{t('扣减处置', 'Handling')}</th>
          </tr>
        </thead>
        <tbody>
          {RULES.map(([zh, en, handlingZh, handlingEn]) => (
            <tr key={zh}>
              <td>{t(zh, en)}</td>
              <td>{t(handlingZh, handlingEn)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <p className={styles.small}>
        {t(
          '具体扣减比例与处置以平台保证金规则与协议为准；本表按违规类型列示对应处置，供你逐条了解后再决定是否缴存。',
          'Exact deduction ratios and handling follow the platform deposit rules and agreement; this table lists the handling per violation type so you can review each item before deciding whether to contribute.',
        )}
      </p>
      <p className={styles.small}>
        {t('完整条款见', 'Full terms in ')}
        <button type="button" className={styles.consentLink} onClick={onAgreement}>
          {t('《保证金协议》', 'Deposit Agreement')}
        </button>
      </p>
    </>
  );
}

/** The scrollable rules, scrolled through `scroll`; the gate watches `onScroll` for the end. */
export function depositRulesBody(
  scroll: RefObject<HTMLDivElement | null>,
  l10n: AppLocalizations,
  on: { readonly onScroll: () => void; readonly onAgreement: () => void },
): ReactElement {
  // The ref and the scroll handler must sit on this same element, the one that scrolls. Put on an
  // inner or outer element, the measurement would never describe the visible part of the rules.
  return (
    <div className={styles.gateRules} ref={scroll} onScroll={on.onScroll} data-testid="deposit-rules-list">
      <DepositRulesBody l10n={l10n} onAgreement={on.onAgreement} />
    </div>
  );
}

/**
 * Only the picture of a tick box. Role and checked state belong to the button around it, which is
 * why this span is hidden from screen readers.
 */
function GateBox({ on }: { on: boolean }) {
  return (
    <span className={styles.gateBox} data-on={on || undefined} aria-hidden="true">
      {on ? (
        <svg width="12" height="12" viewBox="0 0 12 12" focusable="false">
          <path d="m2 6.2 2.6 2.6L10 3.4" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      ) : null}
    </span>
  );
}

/** Read the rules to the end, tick both boxes and agree: the consent is recorded, then the gate closes with true. */
export function DepositRulesGate({ extra }: { extra: DepositRulesGateExtra | undefined }) {
  const l10n = useL10n();
  const t = useTexts();
  const navigator = useNavigator();
  const list = useRef<HTMLDivElement>(null);
  // Blocks a second submit at once. The state field of the same name changes only with the next
  // render, so two quick taps could both pass a check on the state alone.
  const submitting = useRef(false);
  // Held as one object because the rules in seller-states judge the fields together. Updates
  // spread the previous value, so a scroll event and a tap close together don't overwrite each
  // other.
  const [v, setV] = useState({ scrolledToEnd: false, readTick: false, agreeTick: false, submitting: false });

  // Measures the list and records when its end is reached. It runs on each scroll event and once
  // after mounting; the stable callback keeps the effect below from running again on each render.
  const test = useCallback(() => {
    const el = list.current;
    if (el === null) return;
    // The furthest scroll position is the content height minus the visible height: 1500 minus 600
    // gives 900, so a scrollTop of 900 is the bottom.
    if (reachedRulesEnd({ pixels: el.scrollTop, maxScrollExtent: el.scrollHeight - el.clientHeight })) {
      // One-way switch: scrolling back up does not lock the box again. Returning the same object
      // once it is set lets React skip the needless update.
      setV((s) => (s.scrolledToEnd ? s : { ...s, scrolledToEnd: true }));
    }
  }, []);
  useEffect(() => {
    // Rules that fit without scrolling send no scroll event, so a first measurement is needed to
    // unlock the box on a tall screen. It waits for a frame so that layout has settled.
    const frame = requestAnimationFrame(test);
    // Leaving before that frame cancels the measurement.
    return () => cancelAnimationFrame(frame);
  }, [test]);

  const agreeDepositRules = async () => {
    // Checks the conditions again, not relying on the disabled button alone.
    if (submitting.current || !mayConfirmDepositRules(v)) return;
    submitting.current = true;
    setV((s) => ({ ...s, submitting: true }));
    try {
      await (extra?.consent ?? (async () => {}))();
      // Reached only when the awaited action did not throw. The guard stays set on this path, so
      // another tap while the gate closes can't record consent twice.
      navigator.pop(true);
    } catch (failure) {
      // Both the guard and the state must be released here; leaving either set would make a retry
      // impossible.
      submitting.current = false;
      setV((s) => ({ ...s, submitting: false }));
      showErrorToast(
        failure,
        t('记录协议同意失败，请重试', 'Failed to record agreement consent, please retry'),
      );
    }
  };

  // The first row uses aria-disabled and not `disabled`, so it stays focusable and can tell why it
  // is locked. Clicks therefore still arrive, and its handler has to test this flag itself. The
  // second box can be ticked at any time.
  const readEnabled = mayTickRulesRead(v);
  return (
    <div className={styles.gate} data-testid="deposit-rules-gate">
      <TopBar
        title={t('缴存保证金前，请阅读规则', 'Read the rules before your first deposit')}
        leading={
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t('关闭', 'Close')}
            onClick={() => navigator.pop(false)}
          >
            <CloseIcon size={22} />
          </button>
        }
      />
      {depositRulesBody(list, l10n, {
        onScroll: test,
        // Pushed on top of the gate, which leaves the gate's own result open until the seller
        // comes back and decides.
        onAgreement: () => void navigator.push('/deposit-agreement'),
      })}
      <div className={styles.gatePanel}>
        <button
          type="button"
          role="checkbox"
          aria-checked={v.readTick}
          aria-disabled={!readEnabled || undefined}
          className={styles.gateRow}
          data-enabled={readEnabled || undefined}
          onClick={() => readEnabled && setV((s) => ({ ...s, readTick: !s.readTick }))}
          data-testid="consent_check_scrolled"
        >
          <GateBox on={v.readTick} />
          {readEnabled
            ? textFor(l10n, ...RULES_READ_TICK)
            : t(
                '请滑动到底部完整阅读全部规则后再勾选',
                'Scroll to the bottom and read all rules before checking',
              )}
        </button>
        <button
          type="button"
          role="checkbox"
          aria-checked={v.agreeTick}
          className={styles.gateRow}
          data-enabled
          onClick={() => setV((s) => ({ ...s, agreeTick: !s.agreeTick }))}
          data-testid="consent_check_understood"
        >
          <GateBox on={v.agreeTick} />
          {t('我已逐条阅读并理解上述规则', 'I have read and understood every item above')}
        </button>
        <button
          type="button"
          className={styles.gradientButton}
          style={{ minHeight: 48 }}
          disabled={!mayConfirmDepositRules(v)}
          onClick={() => void agreeDepositRules()}
          data-testid="consent_submit"
        >
          {t('同意并缴存保证金', 'Agree and contribute deposit')}
        </button>
      </div>
    </div>
  );
}
