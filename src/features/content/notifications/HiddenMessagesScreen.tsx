/*
 * Shows the notices a user has hidden and lets them be restored one by one or all together. A
 * HiddenMessagesController owns the loaded list and the progress of each restore; the screen turns
 * its state into a spinner, an error page, an empty page or a virtual list. User actions go to the
 * controller, which is also given callbacks for reloading the notice centre and the notification
 * feed.
 */
import { type ReactNode } from 'react';
import { errorMessageFor, textFor, useL10n } from '../../../core/l10n';
import { useContainer, useController } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import {
  noticeCentreProvider,
  notificationListProvider,
  notificationRepositoryProvider,
} from '../content-providers';
import { HiddenNoticeRow } from '../notices/HiddenNoticeRow';
import { HiddenMessagesController } from '../notices/notice-page-actions';
import { SectionPart, Spinner, VirtualRows } from './CentreList';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { openNoticeDestination, opensDirectly, useDestinationHost } from './notice-destinations';
import {
  HiddenMessagesHint,
  NoticeEmptyState,
  NoticeFootnote,
  NoticeListHeader,
  SortLabel,
} from './NoticeViews';
import styles from './NoticeCentreScreen.module.css';

/**
 * These texts are Chinese and English pairs. The const assertion keeps each a tuple of exactly
 * two, which is what lets it be spread into the arguments of textFor.
 */
const EMPTY_SUBTITLE = [
  '重要通知不可隐藏；隐藏记录90天后自动清理。',
  'Important notices cannot be hidden; hidden records are cleared automatically after 90 days.',
] as const;
const INTRO = [
  '左滑隐藏的通知集中在这里，不在列表与推送中出现。',
  'Notices you swiped away live here — they stay out of the list and out of push.',
] as const;
const FOOTNOTE = [
  '重要通知不可隐藏，不会进入本页。隐藏记录保留 90 天，逾期自动清理。',
  'Important notices cannot be hidden and never reach this page. Hidden records are kept for 90 days, then cleared automatically.',
] as const;

/** "/messages/hidden": the notices swiped away, each to restore, or all at once. */
export function HiddenMessagesScreen() {
  const l10n = useL10n();
  const container = useContainer();
  const host = useDestinationHost();
  const live = useLive();
  // The controller gets its surroundings as callbacks. The centre and feed providers are looked up
  // when a reload is asked for, not when the controller is built, and live lets it tell whether
  // the screen is still there.
  const page = useController(
    () =>
      new HiddenMessagesController({
        repo: container.read(notificationRepositoryProvider),
        reloadNoticeCentre: () => container.read(noticeCentreProvider).reloadNoticeCentre(),
        reloadFeed: () => container.read(notificationListProvider).refreshNotifications(),
        mounted: live,
      }),
  );
  const s = page.state;
  // This hook, the retry button and pull-to-refresh all go through the same load method.
  useScopeReloader([], () => page.loadHiddenNotices());

  let body: ReactNode;
  const items = s.items;
  // Undefined and empty differ: undefined means no list yet, an empty array means nothing to show.
  // The error page needs an empty list as well as a loadError, so rows already present stay
  // visible when a later load fails.
  if (items === undefined) body = <Spinner />;
  else if (items.length === 0 && s.loadError !== undefined)
    body = (
      <ErrorRetryView
        message={errorMessageFor(l10n, s.loadError, textFor(l10n, '加载失败', 'Failed to load'))}
        onRetry={() => void page.loadHiddenNotices()}
      />
    );
  else if (items.length === 0)
    body = (
      <NoticeEmptyState
        icon="hidden"
        title={textFor(l10n, '暂无隐藏消息', 'No hidden messages')}
        subtitle={textFor(l10n, ...EMPTY_SUBTITLE)}
        fill
      />
    );
  else {
    // Two hidden notices give five rows: count header, intro, two notices, footnote. The intro
    // opens the section card and the last notice closes it; this branch has at least one notice,
    // so the card always gets its lower corners. Keys come from notice ids, letting a row keep its
    // own state when another is restored and removed.
    const rows: ReactNode[] = [
      <NoticeListHeader
        key="header"
        text={textFor(l10n, `已隐藏 ${items.length} 条`, `${items.length} hidden`)}
        trailing={
          s.restoringAll ? (
            <span
              className={styles.smallSpinner}
              role="progressbar"
              aria-label={textFor(l10n, '恢复中', 'Restoring')}
            />
          ) : (
            <SortLabel
              text={textFor(l10n, '全部恢复', 'Restore all')}
              active
              onTap={() => void page.restoreAllHiddenNotices()}
            />
          )
        }
      />,
      <SectionPart key="intro" first last={false}>
        <HiddenMessagesHint text={textFor(l10n, ...INTRO)} />
      </SectionPart>,
      ...items.map((n, i) => (
        <SectionPart key={n.id} first={false} last={i === items.length - 1}>
          <HiddenNoticeRow
            notice={n}
            restoring={s.restoring.has(n.id)}
            onRestore={() => void page.restoreHiddenNotice(n)}
            onOpen={opensDirectly(n) ? () => void openNoticeDestination(host, n) : undefined}
          />
        </SectionPart>
      )),
      <NoticeFootnote key="footnote" text={textFor(l10n, ...FOOTNOTE)} />,
    ];
    // The 96 px is only a starting guess, replaced once a row is measured. No empty content is
    // passed because the empty case was handled above.
    body = (
      <VirtualRows
        rows={rows}
        estimate={96}
        testId="hidden-messages"
        onRefresh={() => page.loadHiddenNotices()}
      />
    );
  }

  return (
    <div className={styles.screen} data-testid="hidden-messages-screen">
      <TopBar
        title={textFor(l10n, '不显示的消息', 'Hidden messages')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
