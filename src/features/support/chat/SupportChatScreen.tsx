/*
 * Shows the platform support chat and connects its controller to the page, the network and the
 * list element. The controller is created with its dependencies and keeps the conversation's
 * state; the screen reads that state on each render and sends taps, scrolls and size changes back
 * as calls. Effects start the live updates, report whether the page is covered, and hand over a
 * small view of the list through which the controller measures and scrolls. That view exists only
 * once loading is over, since a spinner takes the list's place until then.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useScopeReloader } from '../../shared/tickers';
import { textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator, usePageVisibility } from '../../../core/navigation';
import { appLifecycle } from '../../../core/platform/lifecycle';
import { useController } from '../../../core/state';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { MessageInputBar } from '../../../core/ui/controls/SharedControls';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { OrderRepository } from '../../../data/orders';
import {
  fetchBuyerSupportConversation,
  readSupportConversation,
  SupportChannel,
  SupportChatRepository,
  SupportRepository,
  type SupportSide,
} from '../../../data/support';
import { apiClient } from '../../../core/net/api-client';
import { CASE_ALREADY_OPEN, InChatDisputeForm } from '../../aftersale';
import {
  ChatGreeting,
  PopularQuestionsSection,
  QueueBar,
  ReapplyHint,
  SupportOrderCard,
  UnreadBanner,
} from './ChatViews';
import { ChatMessageList } from './ChatMessageList';
import { SupportChatController, type ChatListView, type SupportChatDeps } from './support-chat-controller';
import styles from './chat.module.css';

/**
 * Both order fields may be absent. The number is preferred as the conversation's order reference,
 * with the id as fallback, but the dispute form needs the id itself and stays away when only a
 * number is given.
 */
export interface SupportChatScreenProps {
  readonly orderNo?: string | undefined;
  readonly orderId?: string | undefined;
  readonly side: SupportSide;
}

/**
 * Resolves just before the browser's next repaint. Browsers pause these callbacks in a hidden tab,
 * so a wait can last until the tab is visible again.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The chat list element as the controller sees it. */
function domListView(el: HTMLElement): ChatListView {
  // The id goes into a quoted selector, so it is escaped in case it holds a quote or backslash.
  // The list mounts only rows near the viewport, so a known message can still have no element
  // here.
  const rowOf = (id: string) => el.querySelector<HTMLElement>(`[data-message-id="${CSS.escape(id)}"]`);
  // Each member reads the element when called, so the controller gets current figures and not
  // those from the time the view was made.
  return {
    listRect: () => el.getBoundingClientRect(),
    rowRect: (id) => rowOf(id)?.getBoundingClientRect(),
    offset: () => el.scrollTop,
    // The largest useful scrollTop: 2000 px of content in a 600 px list gives 1400, and content
    // shorter than the list gives 0.
    maxOffset: () => Math.max(0, el.scrollHeight - el.clientHeight),
    viewportExtent: () => el.clientHeight,
    jumpTo: (o) => void (el.scrollTop = o),
    // A row that is not mounted ends the call at once without scrolling, so the row has to be
    // brought near the viewport first.
    async revealRow(id) {
      const row = rowOf(id);
      if (!row) return;
      // Both ends are measured before the first write, because each write to scrollTop moves the
      // row's rectangle. The target leaves 5% of the list's height above the row: at scrollTop
      // 1000 in a 600 px list, a row 300 px above the top edge gives 1000 - 300 - 30 = 670.
      const from = el.scrollTop;
      const to =
        from + row.getBoundingClientRect().top - el.getBoundingClientRect().top - 0.05 * el.clientHeight;
      const start = performance.now();
      for (;;) {
        await nextFrame();
        // Progress follows the clock rather than a frame count, so the scroll takes about 200 ms
        // at any refresh rate. Halfway in time k is 0.5 and eased about 0.78, so a move from 1000
        // to 670 is already near 742. The cap at 1 makes the last step land on the target,
        // whatever the frame's delay.
        const k = Math.min(1, (performance.now() - start) / 200);
        // Ease out, close to cubic(0, 0, 0.58, 1).
        const eased = 1 - (1 - k) ** 2.2;
        el.scrollTop = from + (to - from) * eased;
        if (k >= 1) return;
      }
    },
    nextFrame,
  };
}

/**
 * Ties the controller to the repositories, toasts and socket in one place, so the controller
 * itself takes plain functions that can be replaced.
 */
function chatDeps(): SupportChatDeps {
  const chat = new SupportChatRepository();
  const support = new SupportRepository();
  const orders = new OrderRepository();
  return {
    fetchMessages: (side, before) => chat.fetchMessages(side, before),
    fetchQueue: (side) => chat.fetchQueue(side),
    fetchConfig: () => support.fetchSupportConfig(),
    // The buyer's conversation has its own fetch function; any other side is requested by name and
    // its raw data is parsed here.
    fetchConversation: async (side) =>
      side === 'buyer'
        ? fetchBuyerSupportConversation()
        : readSupportConversation((await apiClient().getJson('/support/conversation', { side })).data),
    sendText: (content, orderRef, side) => chat.sendText(content, orderRef, side),
    sendOrderCard: (snapshot, orderRef, side) => chat.sendOrderCard(snapshot, orderRef, side),
    sendImage: (url, side) => chat.sendImage(url, side),
    markRead: (ids, side) => chat.markRead(ids, side),
    getOrder: (id) => orders.getOrder(id),
    disputeTypes: (id) => orders.disputeTypes(id),
    showError: (e) => showErrorToast(e),
    showToast: (text) => void showToast(text),
    // Changes are reported without their content, so onChange tells the controller only that
    // something happened. The returned function closes the channel, and the caller has to keep it.
    openChannel(onChange) {
      // A cheap signed-in read after the server ends the socket for its token: it refreshes an expired one.
      const channel = new SupportChannel(
        () => onChange(),
        undefined,
        undefined,
        () => apiClient().getJson('/support/config'),
      );
      // Not awaited, so the closing function is returned at once and can be used even while the
      // connection is still being made.
      void channel.connect();
      return () => channel.close();
    },
    lifecycle: appLifecycle(),
  };
}

/** The platform support conversation, optionally about one order. */
export function SupportChatScreen({ orderNo, orderId, side }: SupportChatScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The dependencies are built inside the factory, so a plain redraw does not call chatDeps again
  // just to pass its result in.
  const controller = useController(
    () => new SupportChatController({ orderRef: orderNo ?? orderId, orderId, side }, chatDeps()),
  );
  const s = controller.state;
  const list = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const { covered } = usePageVisibility();

  // The arrow hands followLive's return value to React as the effect's cleanup; a block body
  // without a return would lose it.
  useEffect(() => controller.followLive(), [controller]);
  useScopeReloader([], () => controller.read());

  // Runs again whenever `covered` flips, so the controller hears both when another page goes on
  // top and when this one is back.
  useEffect(() => controller.setOnTop(!covered), [controller, covered]);

  // The list element comes with the first load; the controller reads it through the view.
  useLayoutEffect(() => {
    // There is no dependency list on purpose: a ref change does not trigger an effect, so the
    // element is looked up after every commit. While the spinner shows, the ref is null and the
    // controller gets undefined. As a layout effect this runs before the browser paints.
    controller.attachView(list.current ? domListView(list.current) : undefined);
  });

  // s.loading is a dependency because the content element is missing during the first run and only
  // a change of loading brings the effect back once it exists. The inner content is observed, not
  // the scrolling box, whose own size stays the same when messages are added or measured.
  useEffect(() => {
    const el = content.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => controller.onListMetricsChanged());
    observer.observe(el);
    return () => observer.disconnect();
  }, [controller, s.loading]);

  // This callback and the two below keep their identity as long as the controller does, so chat
  // updates do not hand the dispute form new functions for them each time.
  const sendToConversation = useCallback(
    (text: string, images: readonly string[]) => controller.sendDisputeSubmission(text, images),
    [controller],
  );
  const formSubmitted = useCallback(() => controller.onDisputeSubmitted(), [controller]);
  const formLaidOut = useCallback(() => controller.onDisputeFormShown(), [controller]);
  // The input bar gets back what sendTextMessage returns and can act on it; `send` below drops
  // that result, for the question and suggestion chips.
  const sender = useMemo(() => ({ send: (text: string) => controller.sendTextMessage(text) }), [controller]);
  const send = (text: string) => void controller.sendTextMessage(text);
  const banner = controller.bannerUnreadCount;
  const serviceHours = s.config.serviceHours;
  const nav = useNavigator();
  // For a seller the open-case notice is never shown, whatever the controller knows.
  const openCase = side === 'seller' ? undefined : controller.openCaseId;

  // The order card has one place at a time: in the list's footer until the dispute is submitted,
  // then pinned above the list with its button fixed as sent. The form opens for a dispute or for
  // questions, and the dispute wins: with both flags set questionsOnly is false, with only the
  // question flag it is true. The hot questions show only while there are no messages.
  return (
    <div className={styles.page} data-testid="support-chat-screen">
      <TopBar
        title={
          <span className={styles.titleBlock}>
            <span className={styles.title}>{t('平台客服', 'Platform support')}</span>
            {serviceHours !== undefined && <span className={styles.hours}>{serviceHours}</span>}
          </span>
        }
        leading={<AppBackButton fallbackPath="/home" />}
      />
      {banner >= 1 && (
        <UnreadBanner
          count={banner}
          onTap={s.locating ? undefined : () => void controller.locateFirstUnreadReply()}
        />
      )}
      <QueueBar queue={s.queue} />
      {controller.isOrderChat && s.disputeSubmitted && (
        <div className={styles.pinnedOrder}>
          <SupportOrderCard
            order={s.order}
            sent
            onSend={() => void controller.shareOrderCard()}
            testId="support-order-card-pinned"
          />
        </div>
      )}
      {s.loading ? (
        <div className={styles.centre} style={{ flex: 1 }}>
          <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
        </div>
      ) : (
        <ChatMessageList
          scrollRef={list}
          contentRef={content}
          label={t('客服消息', 'Support messages')}
          messages={s.messages}
          onSendSuggestion={send}
          onScroll={(e) => controller.onScrolled(e.currentTarget.scrollTop)}
          onUserDrag={() => controller.onUserDragStarted()}
          header={
            <>
              <ChatGreeting greeting={s.config.greeting} firstMessageTime={s.messages[0]?.createdAt} />
              {s.messages.length === 0 && <PopularQuestionsSection side={side} onSelectQuestion={send} />}
            </>
          }
          footer={
            controller.isOrderChat &&
            !s.disputeSubmitted && (
              <div className={styles.orderSection} data-testid="support-order-entry">
                <div data-testid="support-order-flow">
                  <SupportOrderCard
                    order={s.order}
                    sent={s.orderCardSent}
                    onSend={() => void controller.shareOrderCard()}
                    testId="support-order-card"
                  />
                  {openCase !== undefined && (
                    <div className={styles.openCase} data-testid="support-open-case" role="status">
                      <span>{t(...CASE_ALREADY_OPEN)}</span>
                      <button
                        type="button"
                        className={styles.openCaseButton}
                        onClick={() => void nav.push(path`/after-sales/${openCase}`)}
                      >
                        {t('查看售后', 'View after-sale')}
                      </button>
                    </div>
                  )}
                  {(controller.disputeFormOpen || controller.questionFormOpen) &&
                    controller.args.orderId !== undefined && (
                      <InChatDisputeForm
                        orderId={controller.args.orderId}
                        questionsOnly={!controller.disputeFormOpen}
                        onSubmitted={formSubmitted}
                        onSendToConversation={sendToConversation}
                        onFormLaidOut={formLaidOut}
                        caseStillOpen={() => controller.orderCaseStillOpen()}
                      />
                    )}
                </div>
              </div>
            )
          }
        />
      )}
      <ReapplyHint queue={s.queue} />
      <div className={styles.inputDock}>
        <MessageInputBar sender={sender} />
      </div>
    </div>
  );
}
