/*
 * Shows a placeholder for the marketing tools, with a button that leads to the feedback page.
 * Nothing is loaded or stored here: the screen only picks its texts by language and hands taps to
 * the navigator.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { CampaignIcon } from './workbench-icons';
import styles from './workbench.module.css';

/** "/seller/marketing-coming-soon": the tools are not there yet; ask what sellers want. */
export function SellerMarketingComingSoonScreen() {
  const l10n = useL10n();
  const nav = useNavigator();
  // Feedback is pushed, not swapped in, so going back returns to this screen. The back button is
  // given "/home" as its fallback path.
  return (
    <div className={styles.page} data-testid="seller-marketing-screen">
      <TopBar
        title={textFor(l10n, '营销工具', 'Marketing')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.centred}>
        <CampaignIcon size={72} className={styles.bigIcon} />
        <p className={styles.comingSoon}>
          {textFor(l10n, '营销工具 · 即将上线', 'Marketing tools · Coming soon')}
        </p>
        <button
          type="button"
          className={styles.pillButton}
          onClick={() => void nav.push('/feedback')}
          data-testid="seller-marketing-feedback"
        >
          <span>{textFor(l10n, '想要哪些功能？告诉我们', 'Which features do you want? Let us know')}</span>
          <ChevronRightIcon size={18} />
        </button>
      </div>
    </div>
  );
}
