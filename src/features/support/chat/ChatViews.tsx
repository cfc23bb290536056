/*
 * Draws what the support chat shows around and inside its message list, from the greeting and hot
 * questions to the order card and the message rows. Data arrives through props and most taps go
 * back through callbacks, while the snapshot card, the after-sale card and a reply's button push a
 * route themselves. SupportMessageRow picks one card or bubble for a message, then adds the
 * warning line, the suggestion chips and the time below it. The state kept here is small: the
 * loaded hot questions and whether their list is expanded.
 */
import { useState } from 'react';
import { isChinese, textsOf, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { seg } from '../../../core/net/path';
import { ClockIcon } from '../../../core/ui/controls/ClockIcon';
import { fenOrZero, formatPrice } from '../../../core/money';
import { buyerOrderStatusLabel, type Order } from '../../../data/orders';
import { orderProductImage, orderProductName } from '../../../data/orders/order-product';
import {
  hasFaqSuggestions,
  hasQuickAction,
  isActionMessage,
  isFromUser,
  isImageMessage,
  isOrderMessage,
  SupportRepository,
  type SupportFaqSuggestion,
  type SupportMessage,
  type SupportOrderSnapshot,
  type SupportQueueState,
  type SupportSide,
} from '../../../data/support';
import { NoticeCountBadge } from '../../content';
import { COUNTDOWN_TICK_MS, useScopeReloader, useTickingNow } from '../../shared/tickers';
import { chatDateLabel, formatRelativeTime, idleCountdown, safeCtaRoute } from './chat-format';
import styles from './chat.module.css';

/** The unread badge: nothing for 0, "99+" from 100. */
export function CountBadge({ count }: { count: number }) {
  // The comparison also hides a negative count, and it yields null rather than the number, since
  // `count && …` would print a bare 0.
  return count > 0 ? <NoticeCountBadge count={count} /> : null;
}
/**
 * A second name for the same component, so a change to CountBadge reaches the users of both names.
 */
export { CountBadge as UnreadCountBadge };

function HeadsetIcon() {
  return (
    <svg
      width={16}
      height={16}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#fff"
      strokeWidth={1.8}
      aria-hidden="true"
    >
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <rect x="3" y="14" width="4" height="6" rx="1.5" />
      <rect x="17" y="14" width="4" height="6" rx="1.5" />
      <path d="M19 20c0 1.5-2 2-5 2" />
    </svg>
  );
}

/**
 * The date is read in China time whatever the device's zone: 01:05 UTC on 7 March gives "3月7日
 * 09:05" in Chinese and "Mar 7 09:05" otherwise.
 */
export function ChatDateLabel({ at }: { at: Date }) {
  const l10n = useL10n();
  return <div className={styles.dateLabel}>{chatDateLabel(at, isChinese(l10n))}</div>;
}

/**
 * Without a first message there is no date line, and without a configured greeting the built-in
 * sentence stands in.
 */
export function ChatGreeting({ greeting, firstMessageTime }: { greeting?: string; firstMessageTime?: Date }) {
  const t = useTexts();
  return (
    <div className={styles.greeting} data-testid="chat-greeting">
      {firstMessageTime !== undefined && <ChatDateLabel at={firstMessageTime} />}
      <div className={styles.greetingRow}>
        <div className={styles.avatar}>
          <HeadsetIcon />
        </div>
        <div className={styles.greetingBubble}>
          {greeting ??
            t(
              '这里是岚栖平台客服。请选择要咨询的问题类型，或直接描述遇到的情况。',
              'This is Quillmark platform support. Pick a topic below, or describe the situation directly.',
            )}
        </div>
      </div>
    </div>
  );
}

/** The hot questions as one-tap messages; nothing while loading, on failure or when empty. */
export function PopularQuestionsSection({
  side,
  onSelectQuestion,
  load = (s) => new SupportRepository().fetchHotQuestions(s).then((list) => list.map((q) => q.question)),
}: {
  side: SupportSide;
  onSelectQuestion: (question: string) => void;
  /**
   * Replaceable source of the questions; the default makes a repository for each call and keeps
   * only the question texts.
   */
  load?: (side: SupportSide) => Promise<readonly string[]>;
}) {
  const t = useTexts();
  // Undefined means that no answer has come yet, an empty list that one came with nothing to show.
  // The failure branch below relies on the difference: it keeps questions already on screen and
  // turns only undefined into an empty list.
  const [questions, setQuestions] = useState<readonly string[] | undefined>();
  const [expanded, setExpanded] = useState(false);
  // Both branches ask live() when the answer arrives, not when the request starts, so a result
  // that is no longer wanted leaves the state alone. Handling the rejection here also means that a
  // failed load stays silent.
  useScopeReloader(
    [],
    (live) =>
      load(side).then(
        (q) => live() && setQuestions(q),
        () => live() && setQuestions((shown) => shown ?? []),
      ),
    { of: side },
  );
  // This exit has to stay below the hooks, because React needs the same hooks in the same order on
  // every render.
  if (questions === undefined || questions.length === 0) return null;
  // Four questions fit without a toggle. With five, the first four show beside "All 5", and
  // expanding adds the fifth.
  const shown = expanded ? questions : questions.slice(0, 4);
  return (
    <section
      className={styles.popular}
      data-testid="popular-questions"
      aria-label={t('大家都在问', 'Popular questions')}
    >
      <div className={styles.popularHead}>
        <h2 className={styles.popularTitle}>{t('大家都在问', 'Popular questions')}</h2>
        {questions.length > 4 && (
          <button
            type="button"
            className={styles.toggle}
            onClick={() => setExpanded(!expanded)}
            data-testid="popular-toggle"
          >
            {expanded ? t('收起', 'Collapse') : t(`全部 ${questions.length} 条`, `All ${questions.length}`)}
          </button>
        )}
      </div>
      <div className={styles.chips}>
        {shown.map((q, i) => (
          <button
            key={i}
            type="button"
            className={styles.chip}
            onClick={() => onSelectQuestion(q)}
            data-testid="popular-chip"
          >
            {q}
          </button>
        ))}
      </div>
    </section>
  );
}

/** The countdown to the end of an idle chat, ticking every second. */
export function IdleWarningBar({
  queue,
  now = () => Date.now(),
}: {
  queue: SupportQueueState;
  now?: () => number;
}) {
  const t = useTexts();
  // Called only for the redraw at each tick; its result is dropped and the time comes from `now`,
  // which a caller can replace with a fixed clock.
  useTickingNow(COUNTDOWN_TICK_MS);
  // Only the figure after the dot follows closeDeadlineAt; the sentence before it is fixed text. A
  // deadline 125,000 ms ahead reads "2:05", and one that is absent or passed reads "0:00".
  const nowMs = now();
  return (
    <div className={styles.idle} role="status" data-testid="idle-warning-bar">
      <ClockIcon size={14} color="#B03A0B" />
      <span>
        {t(
          '您已 3 分钟未回复，2 分钟后将结束会话',
          'No reply for 3 minutes. This chat will end in 2 minutes.',
        )}
        {' · '}
        {idleCountdown(queue.closeDeadlineAt, nowMs)}
      </span>
    </div>
  );
}

/**
 * The bar is mounted only in the 'warned' state, so its ticking starts and stops with the warning
 * instead of redrawing the chat all the time.
 */
export function QueueBar({ queue }: { queue: SupportQueueState }) {
  return queue.state === 'warned' ? <IdleWarningBar queue={queue} /> : null;
}

/**
 * Bound to 'closed' as QueueBar is to 'warned', so the two never show together, and any other
 * state shows neither.
 */
export function ReapplyHint({ queue }: { queue: SupportQueueState }) {
  if (queue.state !== 'closed') return null;
  return (
    <div className={styles.reapply} data-testid="support-reapply-hint">
      如需人工客服，请发送转人工诉求
    </div>
  );
}

/**
 * An undefined onTap marks the banner as busy. It uses aria-disabled rather than disabled, so the
 * button can keep keyboard focus meanwhile, and `|| undefined` removes the attribute instead of
 * writing "false".
 */
export function UnreadBanner({ count, onTap }: { count: number; onTap: (() => void) | undefined }) {
  const t = useTexts();
  return (
    <div className={styles.banner}>
      <button
        type="button"
        className={styles.bannerButton}
        onClick={onTap}
        aria-disabled={onTap === undefined || undefined}
        data-testid="unread-banner"
      >
        <span className={styles.bannerText}>
          {t(`上方有 ${count} 条未读消息`, `${count} unread messages above`)}
        </span>
        <span className={styles.bannerAction}>{t('立即查看 ↑', 'View now ↑')}</span>
      </button>
    </div>
  );
}

/**
 * aria-disabled only informs assistive technology and does not block clicks, so the handler must
 * be dropped as well once the order is sent.
 */
export function SendOrderButton({ sent, onSend }: { sent: boolean; onSend: () => void }) {
  const t = useTexts();
  return (
    <button
      type="button"
      className={styles.sendOrder}
      data-sent={sent || undefined}
      aria-disabled={sent || undefined}
      onClick={sent ? undefined : onSend}
      data-testid="send-order-button"
    >
      {sent ? t('已发送', 'Sent') : t('发送订单', 'Send order')}
    </button>
  );
}

/** The order the chat is about, with its send button. */
export function SupportOrderCard({
  order,
  sent,
  onSend,
  testId,
}: {
  order: Order | undefined;
  sent: boolean;
  onSend: () => void;
  testId: string;
}) {
  const t = useTexts();
  // Until the caller has an order there is no card at all, not even its send button.
  if (order === undefined) return null;
  // An empty string means that the order has no picture; a blank box with the same class then
  // takes the image's place.
  const image = orderProductImage(order);
  return (
    <div className={styles.orderCard} data-testid={testId}>
      {image !== '' ? <img className={styles.thumb} src={image} alt="" /> : <div className={styles.thumb} />}
      <div className={styles.orderText}>
        <span className={styles.orderName}>{orderProductName(order)}</span>
        <span className={styles.orderMeta}>
          {t('订单号', 'Order no.')} {order.orderNo}
        </span>
        <span className={styles.orderMeta}>
          {buyerOrderStatusLabel(t, order)} · {formatPrice(fenOrZero(order.totalAmount))}
        </span>
      </div>
      <SendOrderButton sent={sent} onSend={onSend} />
    </div>
  );
}

/**
 * Reads one field of a loosely typed snapshot as text. The number 12 becomes "12" and 0 becomes
 * "0", while an empty string, a missing field or any other type gives undefined, which lets the
 * callers' `??` fallbacks apply.
 */
const snapText = (s: SupportOrderSnapshot, key: string): string | undefined => {
  const v = s[key];
  return typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : undefined;
};

/** The order card an order message carries; a tap opens the order. */
export function OrderSnapshotCard({ snapshot }: { snapshot: SupportOrderSnapshot }) {
  const t = useTexts();
  const nav = useNavigator();
  // Without an id the card is still drawn with what it has, but a tap does nothing.
  const id = snapText(snapshot, 'order_id');
  // A fraction is cut, so 2.9 shows ×2, and anything that is not a number, even the string "2",
  // counts as 1.
  const quantity = typeof snapshot.quantity === 'number' ? Math.trunc(snapshot.quantity) : 1;
  // The amount is left out only when it is not a number; a total of 0 is still printed, because
  // the check below is against undefined.
  const total = typeof snapshot.total_amount === 'number' ? snapshot.total_amount : undefined;
  const image = snapText(snapshot, 'product_image');
  return (
    <button
      type="button"
      className={styles.snapshot}
      onClick={id === undefined ? undefined : () => void nav.push(`/order/${seg(id)}`)}
      data-testid="order-snapshot-card"
    >
      {image !== undefined ? (
        <img className={styles.thumb} src={image} alt="" />
      ) : (
        <span className={styles.thumb} />
      )}
      <span className={styles.orderText}>
        <span className={styles.orderName}>
          {snapText(snapshot, 'product_name') ?? t('未知商品', 'Unknown product')}
        </span>
        <span className={styles.orderMeta}>
          {t('订单号', 'Order no.')} {snapText(snapshot, 'order_no') ?? '—'}
        </span>
        <span className={styles.orderMeta}>
          ×{quantity}
          {total !== undefined && ` · ${formatPrice(fenOrZero(total))}`}
        </span>
      </span>
    </button>
  );
}

/** An after-sale prompt: opens the request for the order it names. */
export function AfterSaleActionCard({ message }: { message: SupportMessage }) {
  // The message's own content replaces the default prompt, but the button's label and target
  // screen are fixed here, so a message can change only the wording and the order reference.
  const t = useTexts();
  const nav = useNavigator();
  return (
    <div className={styles.actionCard} data-testid="after-sale-action-card">
      <div>
        {message.content ?? t('如需售后，可直接发起申请', 'You can request an after-sale service here')}
      </div>
      <QuickActionButton
        label={t('申请售后', 'Request after-sale')}
        onTap={() => void nav.push(`/after-sales/new/${seg(message.actionRef ?? '')}`)}
      />
    </div>
  );
}

/**
 * Shared by the after-sale card and ChatBubble. The explicit type keeps a tap from submitting a
 * form that might surround it, as a button's default type would.
 */
export function QuickActionButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.quickAction} onClick={onTap} data-testid="quick-action">
      {label}
    </button>
  );
}

/** A message's text, image or reply with its button; texts are shown as plain text. */
export function ChatBubble({ message }: { message: SupportMessage }) {
  const t = useTexts();
  const nav = useNavigator();
  // Written below as `own || undefined` because React renders a false data attribute as "false",
  // which a selector testing only for its presence would still match.
  const own = isFromUser(message);
  const route = hasQuickAction(message) ? safeCtaRoute(message.quickAction!.route) : undefined;
  return (
    <div className={styles.bubble} data-own={own || undefined} data-testid="message-bubble">
      {isImageMessage(message) ? (
        <img
          className={styles.bubbleImage}
          src={message.mediaThumbnailUrl ?? message.mediaUrl}
          alt={t('图片消息', 'Picture message')}
        />
      ) : (
        (message.content ?? '')
      )}
      {route !== undefined && (
        <QuickActionButton label={message.quickAction!.label} onTap={() => void nav.push(route)} />
      )}
    </div>
  );
}

/**
 * A tap passes on the question's text alone. Keys are positions, so two suggestions with the same
 * wording do not collide.
 */
export function FaqSuggestionChips({
  suggestions,
  onSendSuggestion,
}: {
  suggestions: readonly SupportFaqSuggestion[];
  onSendSuggestion: (question: string) => void;
}) {
  return (
    <div className={styles.chips}>
      {suggestions.map((s, i) => (
        <button
          key={i}
          type="button"
          className={styles.chip}
          onClick={() => onSendSuggestion(s.question)}
          data-testid="faq-chip"
        >
          {s.question}
        </button>
      ))}
    </div>
  );
}

/**
 * Looked up by a message's warningState; a state not listed here gives undefined, and the row then
 * draws no line for it.
 */
const WARNING_LINES: Readonly<Record<string, string>> = {
  canceled: '已取消',
  continued: '已继续会话',
  ended: '会话已结束',
};

/**
 * The order of the checks decides the body: an order snapshot wins over an action card, and the
 * bubble takes whatever is left. The chat screen finds rows by data-message-id when it measures or
 * scrolls to one, so that attribute must stay on the row's element. Without `now` the time is
 * taken at render, so "1 minute ago" moves on only when the row is drawn again.
 */
export function SupportMessageRow({
  message,
  onSendSuggestion,
  now,
}: {
  message: SupportMessage;
  onSendSuggestion: (question: string) => void;
  now?: Date;
}) {
  const t = useTexts();
  const l10n = useL10n();
  const own = isFromUser(message);
  const warning = message.warningState === undefined ? undefined : WARNING_LINES[message.warningState];
  return (
    <div
      className={styles.row}
      data-own={own || undefined}
      data-message-id={message.id}
      data-human={message.isHumanReply || undefined}
      data-testid="support-message-row"
    >
      {!own && <div className={styles.sender}>{t('岚栖官方客服', 'Quillmark Official Support')}</div>}
      {isOrderMessage(message) ? (
        <OrderSnapshotCard snapshot={message.orderSnapshot!} />
      ) : isActionMessage(message) ? (
        <AfterSaleActionCard message={message} />
      ) : (
        <ChatBubble message={message} />
      )}
      {warning !== undefined && <div className={styles.small}>{warning}</div>}
      {hasFaqSuggestions(message) && (
        <FaqSuggestionChips suggestions={message.faqSuggestions!} onSendSuggestion={onSendSuggestion} />
      )}
      <div className={styles.small}>{formatRelativeTime(message.createdAt, textsOf(l10n), now)}</div>
    </div>
  );
}
