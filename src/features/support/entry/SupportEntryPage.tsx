/*
 * Shows the support menu: three tiles that push the order picker, the after-sales list and the
 * support chat. The page reads the unread count from a shared provider and passes it, wrapped in a
 * badge, to the chat tile alone. Opening the page also sends one analytics event from a mount
 * effect, separate from any tap. The tiles hold no state or routes of their own, so each
 * destination is set in the page's tap handlers.
 */
import { useEffect, type ReactNode } from 'react';
import { track } from '../../../core/analytics/analytics-service';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { buyerSupportUnreadProvider } from '../../../data/support';
import { CountBadge } from '../chat/ChatViews';
import styles from './entry.module.css';
import { supportScheduleLine } from '../../../core/l10n/texts/support-schedule';

/** The unread support replies; 0 signed out, with no request. */
export const supportUnreadCount = buyerSupportUnreadProvider;

export function logOpenSupport(): void {
  track('open_support', { entry: 'support_center' });
}

function SupportEntryTile({
  title,
  note,
  badge,
  onTap,
  testId,
}: {
  /**
   * Title and note arrive already translated, because the tile does no language lookup itself.
   */
  title: string;
  note: string;
  /**
   * Placed between the text and the chevron as given; when left out, React renders nothing there.
   */
  badge?: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid={testId}>
      <span className={styles.tileText}>
        <span>{title}</span>
        <span className={styles.tileNote}>{note}</span>
      </span>
      {badge}
      <ChevronRightIcon size={20} color="#6e6e77" />
    </button>
  );
}

/** Where a user picks what to ask support about. */
export function SupportEntryPage() {
  const l10n = useL10n();
  // Takes the Chinese text first and the English second, so swapping the arguments shows the wrong
  // language. The schedule line is spread into it and must therefore stay a pair in that same
  // order.
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  // Subscribing here rather than in the tile means a changed count re-renders the whole page,
  // which is cheap with three tiles.
  const unread = useProvider(supportUnreadCount).state;
  // The empty dependency list ties the event to mounting, so re-renders caused by a new unread
  // count or language don't log another opening.
  useEffect(() => logOpenSupport(), []);
  return (
    <div className={styles.page} data-testid="support-entry-screen">
      <TopBar title={t('客服', 'Support')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.body}>
        <nav className={styles.tiles} aria-label={t('客服', 'Support')}>
          <SupportEntryTile
            title={t('我的订单', 'My orders')}
            note={t('查询订单，提交相关售后申请', 'View orders and request after-sales')}
            onTap={() => void nav.push('/support/select-order')}
            testId="support-entry-orders"
          />
          <SupportEntryTile
            title={t('我的售后记录', 'My after-sales records')}
            note={t('查看售后与争议处理进度', 'Track after-sales and dispute progress')}
            onTap={() => void nav.push('/after-sales')}
            testId="support-entry-aftersales"
          />
          <SupportEntryTile
            title={t('联系人工客服', 'Contact an agent')}
            note={t(...supportScheduleLine)}
            badge={<CountBadge count={unread} />}
            onTap={() => void nav.push('/support')}
            testId="support-entry-chat"
          />
        </nav>
      </div>
    </div>
  );
}
