/*
 * Lists the seller's payout cards and lets the user add one in a sheet or unbind one by tapping
 * it. The page draws from the state of the holder behind sellerBankAccountsProvider, while the
 * sheet keeps its draft in a controller of its own. Adding and unbinding are both handed the
 * page's reload, so the list is refreshed by reading it again and no card is inserted or removed
 * by hand here.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useController, useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import { OverlayTitle } from '../../../core/ui';
import { AddBankCardController, PAYOUT_BANKS, unbindableId, unbindBankCard } from '../../actions';
import { SettlementAccountCard } from '../kit';
import { ChoiceChips } from './ChoiceChips';
import { payoutCardDeps } from './payout-deps';
import { BankIcon } from './wallet-icons';
import styles from './wallet.module.css';
import payout from './payout.module.css';
import { sellerBankAccountsProvider } from './wallet-controllers';
import { useLive, useScopeReloader } from '../../shared/tickers';

/** "收款银行卡": the seller's payout cards, with add and unbind. */
export function BankCardsPage() {
  const l10n = useL10n();
  // Covers the texts written in this component; the sheet makes its own copy from its own useL10n
  // call.
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const holder = useProvider(sellerBankAccountsProvider);
  // Passed on below as a callback, so that unbindBankCard can ask at a later moment and not just
  // at the tap.
  const live = useLive();
  // The load goes through the same holder as the retry button, so both end in the state drawn
  // below.
  useScopeReloader([], () => holder.load());
  const s = holder.state;
  const reload = () => holder.load();

  // The sheet closes with true after a card was added, but the button that opens it ignores the
  // result. The list depends on the reload passed in here, so leaving that out would keep the old
  // cards on screen.
  const openAdd = () =>
    showSheet<boolean>((close) => <AddBankCardSheet onDone={() => close(true)} reload={reload} />, {
      label: t('添加收款卡', 'Add bank card'),
    });

  // The order of the cases decides what is seen. A load with a value already held skips the
  // spinner and keeps the list, whereas the error status is tested without looking at the value,
  // so the failure message takes the list's place. A missing value in any other status is drawn as
  // an empty list.
  return (
    <main className={styles.page} data-testid="bank-cards-screen">
      <TopBar title={t('收款银行卡', 'Bank Cards')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={payout.scroll}>
        {s.status === 'loading' && !s.hasValue ? (
          <div className={styles.centre} role="status" aria-label={t('加载中', 'Loading')}>
            <span className={styles.spinner} />
          </div>
        ) : s.status === 'error' ? (
          <div className={styles.centre} role="alert">
            <span className={payout.stack}>
              {t('加载失败', 'Failed to load')}
              <button type="button" className={payout.retry} onClick={() => void reload()}>
                {t('重试', 'Retry')}
              </button>
            </span>
          </div>
        ) : (s.value ?? []).length === 0 ? (
          <div className={styles.centre} data-testid="bank-cards-empty">
            <span className={payout.stack}>
              <BankIcon size={40} color="#9a9aa3" />
              <b className={payout.emptyTitle}>{t('还没有收款卡', 'No bank cards yet')}</b>
              <span>{t('添加收款卡后即可申请提现', 'Add a card to withdraw')}</span>
            </span>
          </div>
        ) : (
          <ul className={payout.tiles}>
            {(s.value ?? []).map((a) => (
              <li key={a.id} className={payout.tile} data-testid="bank-card-tile">
                <SettlementAccountCard
                  account={{ ...a, bankName: a.bankName }}
                  onTap={() => {
                    // The id decides whether a tap does anything: a card whose id fails this test
                    // is still listed, but tapping it has no effect.
                    if (unbindableId(a.id))
                      void unbindBankCard(a, payoutCardDeps(l10n), reload, () => live());
                  }}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.primaryButton}
          onClick={() => void openAdd()}
          data-testid="bank-card-add"
        >
          <span aria-hidden="true">＋</span> {t('添加银行卡', 'Add bank card')}
        </button>
      </div>
    </main>
  );
}

/** "添加收款卡": type, name, number and bank, then "确认添加". */
function AddBankCardSheet({ onDone, reload }: { onDone: () => void; reload: () => Promise<void> }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The draft lives in this controller and not in useState. It gets the page's reload because the
  // sheet has no access to the list's holder.
  const c = useController(() => new AddBankCardController(payoutCardDeps(l10n), reload));
  // The inputs are controlled: each change calls c.edit with just the changed field, and the new
  // text comes back through this state. A field that edit did not store would seem to ignore
  // typing.
  const s = c.state;
  // Changes only the wording of the name field. A person's and a company's name are both written
  // to holderName.
  const company = s.accountType === 'company';

  // The option values personal and company are what the controller receives, and only their labels
  // are translated. A bank's name is its React key, its stored value and its visible text at once,
  // so the entries of PAYOUT_BANKS must be unique. canAdd alone disables the confirm button;
  // submitting just swaps its label for a spinner.
  return (
    <div className={payout.sheet} data-testid="add-bank-card-sheet">
      <span className={payout.handle} aria-hidden="true" />
      <OverlayTitle className={styles.dialogTitle}>{t('添加收款卡', 'Add bank card')}</OverlayTitle>
      <ChoiceChips
        label={t('账户类型', 'Account type')}
        options={[
          ['personal', t('个人', 'Personal')],
          ['company', t('企业对公', 'Corporate')],
        ]}
        value={s.accountType}
        onChoose={(accountType) => c.edit({ accountType })}
        testIdPrefix="bank-card-type"
      />
      <label className={payout.field}>
        <span className={payout.label}>
          {company ? t('公司名称', 'Company name') : t('持卡人姓名', 'Cardholder name')}
        </span>
        <input
          value={s.holderName}
          placeholder={
            company
              ? t('需与企业认证名称一致', 'Must match your verified company name')
              : t('需与实名认证姓名一致', 'Must match your verified real name')
          }
          onChange={(e) => c.edit({ holderName: e.target.value })}
          data-testid="bank-card-name"
        />
      </label>
      <label className={payout.field}>
        <span className={payout.label}>{t('银行卡号', 'Card number')}</span>
        <input
          value={s.cardNumber}
          inputMode="numeric"
          autoComplete="off"
          placeholder={t('请输入收款卡号', 'Enter the card number')}
          onChange={(e) => c.edit({ cardNumber: e.target.value })}
          data-testid="bank-card-number"
        />
      </label>
      <label className={payout.field}>
        <span className={payout.label}>{t('开户行', 'Bank')}</span>
        <select
          value={s.bankName}
          onChange={(e) => c.edit({ bankName: e.target.value })}
          data-testid="bank-card-bank"
        >
          {PAYOUT_BANKS.map((b) => (
            <option key={b} value={b}>
              {b}
            </option>
          ))}
        </select>
      </label>
      <button
        type="button"
        className={styles.primaryButton}
        disabled={!c.canAdd}
        aria-busy={s.submitting}
        onClick={() =>
          void c.addBankCard().then((added) => {
            // The sheet closes only when addBankCard resolves to true. Any false result leaves it
            // open, so the user can correct the form and confirm again.
            if (added) onDone();
          })
        }
        data-testid="bank-card-confirm"
      >
        {s.submitting ? (
          <span className={styles.spinner} aria-label={t('提交中', 'Submitting')} />
        ) : (
          t('确认添加', 'Confirm')
        )}
      </button>
    </div>
  );
}
