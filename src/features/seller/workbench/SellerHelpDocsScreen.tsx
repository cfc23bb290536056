/*
 * Lists the seller's rule documents as rows of one card, each of which pushes its document's page
 * on top of this screen. The rows come straight from the constant list, in its order, so adding a
 * document means adding an entry there with both titles and its path. The screen keeps no state of
 * its own; the language is picked at render time.
 */
import { Fragment } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import styles from './workbench.module.css';

/** The rule documents that bind a seller, each opened on its legal document page. */
export const SELLER_HELP_DOCUMENTS = [
  { zh: '商家入驻协议', en: 'Seller Onboarding Agreement', to: '/seller-agreement' },
  { zh: '商家软件服务费收费规则', en: 'Software Service Fee Rules', to: '/software-fee-rules' },
  { zh: '售后处理规则', en: 'After-Sales Rules', to: '/aftersale-rules-seller' },
  { zh: '保证金协议', en: 'Deposit Agreement', to: '/deposit-agreement' },
  { zh: '信用分违规扣罚规则', en: 'Credit Score Penalty Rules', to: '/credit-penalty-rules' },
] as const;

/** "/seller/help": one card of document rows. */
export function SellerHelpDocsScreen() {
  const l10n = useL10n();
  const nav = useNavigator();
  // The path serves as the React key, so each document needs its own. The divider is drawn before
  // every row but the first, which leaves none above the first row or below the last.
  return (
    <div className={styles.page} data-testid="seller-help-screen">
      <TopBar
        title={textFor(l10n, '帮助与说明', 'Help & Docs')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.body}>
        <nav className={styles.card} aria-label={textFor(l10n, '规则文档', 'Rule documents')}>
          {SELLER_HELP_DOCUMENTS.map((doc, i) => (
            <Fragment key={doc.to}>
              {i > 0 && <div className={styles.divider} />}
              <button
                type="button"
                className={styles.docRow}
                onClick={() => void nav.push(doc.to)}
                data-testid="seller-help-row"
              >
                <span className={styles.docTitle}>{textFor(l10n, doc.zh, doc.en)}</span>
                <ChevronRightIcon size={20} className={styles.chevron} />
              </button>
            </Fragment>
          ))}
        </nav>
      </div>
    </div>
  );
}
