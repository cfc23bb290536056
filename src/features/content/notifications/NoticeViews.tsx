/*
 * Draws the pieces that the notification lists, cards and dialog are put together from. Nearly
 * everything is a function of its props: texts, badges, times and icons come from label helpers,
 * and taps go straight to callbacks supplied by the caller. Small parts such as the chip, the
 * title, the deadline tag and the order line are shared by the larger rows, so a change to one
 * shows in several places. Look is steered through data attributes that the stylesheet reads, and
 * the empty state is the one component here that keeps state, a width measured after mounting.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { countOf, useTexts } from '../../../core/l10n';
import { ChevronRightIcon, CloseIcon, KeyboardArrowUpIcon } from '../../../core/ui/controls/icons';
import { tapProps } from '../../../core/ui/controls/tappable';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { TodoItem } from '../../../data/activity';
import type { NotificationItem } from '../../../data/notices';
import {
  groupOrderNumber,
  noticeBadge,
  noticeOrderNumber,
  noticeRowIcon,
  noticeTimeText,
  restockProductCard,
  todoActionLabel,
  todoBadge,
  todoDeadlineText,
  type NoticeBadge,
  type NotifUrgencyKind,
} from '../notices/notice-labels';
import {
  PriceAlertNotificationCard,
  PriceDropTag,
  RestockReminderCard,
} from '../notification-cards/NotificationCards';
import { priceAlertCard } from './price-alert-card';
import { noticeCountText, type NoticeCardModel } from './notice-card-models';
import { NoticeEmptyIconView, NoticeRowIconView, PinTopIcon, type NoticeEmptyIcon } from './notice-icons';
import styles from './NoticeViews.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

/**
 * The tone reaches the stylesheet as `data-tone`, so a new tone needs a matching style there.
 */
export function NoticeBadgeChip({ badge }: { badge: NoticeBadge }) {
  const t = useTexts();
  return (
    <span className={styles.chip} data-tone={badge.tone} data-testid="notice-badge">
      {t(...badge.label)}
    </span>
  );
}

export function UnreadDot({ unread }: { unread: boolean }) {
  // `|| undefined` drops the attribute when false. React would otherwise write
  // `data-unread="false"`, which a selector testing only for the attribute's presence still
  // matches. The other boolean data attributes below follow the same pattern.
  return <span className={styles.dot} data-unread={unread || undefined} aria-hidden="true" />;
}

export function DeadlineTag({ text, kind }: { text: string; kind: NotifUrgencyKind }) {
  return (
    <span className={styles.deadline} data-kind={kind} data-testid="deadline-tag">
      {text}
    </span>
  );
}

/**
 * Draws whatever number it gets, 0 included; deciding whether a badge is due is left to the
 * caller.
 */
export function NoticeCountBadge({ count }: { count: number }) {
  return (
    <span className={styles.countBadge} data-testid="count-badge">
      {noticeCountText(count)}
    </span>
  );
}

function OrderLine({ children }: { children: ReactNode }) {
  return <div className={styles.orderLine}>{children}</div>;
}

/**
 * A hook, because it reads the texts through `useTexts`. Callers must run it unconditionally at
 * the top and place the result later, even in a branch that ends up not showing it. Only undefined
 * gives no line; an empty string would still draw the label.
 */
function useOrderLine(orderNumber: string | undefined) {
  const t = useTexts();
  return orderNumber === undefined ? null : (
    <OrderLine>{t('订单编号：', 'Order no.: ') + orderNumber}</OrderLine>
  );
}

function Title({ text, bold }: { text: string; bold: boolean }) {
  return (
    <div className={styles.title} data-bold={bold || undefined}>
      {text}
    </div>
  );
}

function ActionButton({ label, primary, onTap }: { label: string; primary: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.action}
      data-primary={primary || undefined}
      onClick={(e) => {
        // The button can sit inside a card that is itself tappable. Without this, pressing the
        // main button of a support notice would run `onOpen` twice, once here and once through
        // `onCardTap`.
        e.stopPropagation();
        onTap();
      }}
    >
      {label}
    </button>
  );
}

/** The acknowledgement card of the must-read list. */
export function NoticeCard({ model }: { model: NoticeCardModel }) {
  const t = useTexts();
  const orderLine = useOrderLine(model.orderNumber);
  // The acknowledge button needs both an unread notice and permission, so it disappears once the
  // notice is read, while the main button stays in either case.
  return (
    <article className={styles.card} data-testid={model.key} {...tapProps(model.onCardTap)}>
      <div className={styles.headRow}>
        <NoticeBadgeChip badge={model.badge} />
        <Title text={model.title} bold={model.unread} />
        <DeadlineTag text={model.timeText} kind="normal" />
      </div>
      {model.content !== '' && <p className={styles.body}>{model.content}</p>}
      {orderLine}
      <div className={styles.footRow}>
        <span className={styles.note}>{model.note ? t(...model.note) : ''}</span>
        {model.unread && model.mayAcknowledge && (
          <ActionButton label={t('确认知晓', 'Acknowledge')} primary={false} onTap={model.onAcknowledge} />
        )}
        <ActionButton label={t(...model.actionLabel)} primary onTap={model.onOpen} />
      </div>
    </article>
  );
}

/** One to-do with its deadline and button. */
export function TodoRow({
  item,
  seen,
  onOpen,
  now,
}: {
  item: TodoItem;
  /**
   * Affects only the weight of the title; a to-do that has been seen keeps its deadline and its
   * button.
   */
  seen: boolean;
  onOpen: () => void;
  now?: Date;
}) {
  const t = useTexts();
  // May come back empty, in which case no tag is drawn. The deadline's kind sets the tag's look,
  // whereas notice rows use the same tag for plain times with kind `normal`.
  const deadline = todoDeadlineText(item.deadline, item.timestamp, now);
  return (
    <article className={styles.card} data-testid="todo-row">
      <div className={styles.headRow}>
        <NoticeBadgeChip badge={todoBadge(item.kind)} />
        <Title text={item.title} bold={!seen} />
        {deadline && <DeadlineTag text={t(...deadline.text)} kind={deadline.kind} />}
      </div>
      <div className={styles.footRow}>
        <span className={styles.subtitle}>{item.subtitle}</span>
        <ActionButton label={t(...todoActionLabel(item.kind))} primary onTap={onOpen} />
      </div>
    </article>
  );
}

/** A notice of the order and after-sale lists. */
export function NoticeRow({ record, onTap }: { record: NotificationItem; onTap: () => void }) {
  const t = useTexts();
  // Computed for price alerts as well, though their branch leaves it out, because the hook must
  // run on every render.
  const orderLine = useOrderLine(noticeOrderNumber(record));
  // A price alert takes precedence: its card replaces the text, the restock card and the order
  // line. A restock card, by contrast, is added between the text and the order line.
  const priceAlert = priceAlertCard(record.payload);
  const restock = restockProductCard(record);
  // A pinned row gives up its leading icon and carries the word "Pin" before its title instead.
  // The buttons inside the product cards receive the same `onTap` as the row, so both lead to the
  // same place.
  return (
    <div
      className={styles.row}
      data-pinned={record.isPinned || undefined}
      // A row holding a product card is tapped anywhere; its card's own button serves the keyboard.
      {...(priceAlert !== undefined || restock !== undefined ? { onClick: onTap } : tapProps(onTap))}
    >
      <UnreadDot unread={!record.isRead} />
      {!record.isPinned && (
        <span className={styles.rowIcon} aria-hidden="true">
          <NoticeRowIconView kind={noticeRowIcon(record)} />
        </span>
      )}
      <div className={styles.rowColumn}>
        <div className={styles.headRow}>
          {record.isPinned && <span className={styles.pin}>{t('置顶', 'Pin')}</span>}
          {priceAlert !== undefined && <PriceDropTag />}
          <Title text={record.title} bold={!record.isRead} />
          <DeadlineTag text={noticeTimeText(record.createdAt)} kind="normal" />
        </div>
        {priceAlert !== undefined ? (
          <PriceAlertNotificationCard payload={priceAlert} onBuy={onTap} />
        ) : (
          <>
            {record.content !== '' && <p className={styles.bodyQuiet}>{record.content}</p>}
            {restock !== undefined && <RestockReminderCard payload={restock} onView={onTap} />}
            {orderLine}
          </>
        )}
      </div>
    </div>
  );
}

/** The header of the notices of one order. */
export function OrderGroupHeader({
  group,
  expanded,
  onToggle,
}: {
  group: readonly NotificationItem[];
  expanded: boolean;
  onToggle: () => void;
}) {
  const t = useTexts();
  // The first record stands for the whole order and supplies the product picture, name and
  // quantity. For an empty group it is undefined, and the header falls back to the count text
  // without a picture.
  const first = group[0];
  const context = first?.orderContext;
  // One unread notice is enough: with three notices of which two are read, the header still shows
  // the dot and a bold title.
  const unread = group.some((n) => !n.isRead);
  // Serves as the title when there is no product context. With a context it moves to a line of its
  // own, shown only while the group is closed, since an open group lists its notices below.
  const count = t(`同一订单 ${group.length} 条通知`, `${countOf(group.length, 'notice')} on this order`);
  const orderLine = useOrderLine(groupOrderNumber(group));
  return (
    <div className={styles.row} {...tapProps(onToggle)} aria-expanded={expanded}>
      <UnreadDot unread={unread} />
      {context && (
        <NetworkImage
          className={styles.thumb}
          src={context.productImageUrl}
          fallback={
            <span className={styles.rowIcon} aria-hidden="true">
              <NoticeRowIconView kind="parcel" />
            </span>
          }
        />
      )}
      <div className={styles.rowColumn}>
        <Title text={context ? `${context.productName} ×${context.quantity}` : count} bold={unread} />
        {orderLine}
        {context && !expanded && <OrderLine>{count}</OrderLine>}
      </div>
      {expanded ? (
        <span className={styles.collapse}>
          {t('收起', 'Collapse')}
          <KeyboardArrowUpIcon size={16} />
        </span>
      ) : (
        <ChevronRightIcon size={18} />
      )}
    </div>
  );
}

/** A notice under an expanded order group. */
export function GroupedNoticeRow({ record, onTap }: { record: NotificationItem; onTap: () => void }) {
  // Leaves out the order number, the dot and the icon, which the group header above already shows
  // for the order as a whole. Unread is marked by the bold title and by `data-unread` on the text.
  return (
    <div className={styles.groupedRow} {...tapProps(onTap)}>
      <div className={styles.rowColumn}>
        <Title text={record.title} bold={!record.isRead} />
        {record.content !== '' && (
          <p className={styles.bodyQuiet} data-unread={!record.isRead || undefined}>
            {record.content}
          </p>
        )}
      </div>
      <DeadlineTag text={noticeTimeText(record.createdAt)} kind="normal" />
    </div>
  );
}

export function NoticeListHeader({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <div className={styles.listHeader} data-testid="notice-list-header">
      <span className={styles.listHeaderText}>{text}</span>
      {trailing}
    </div>
  );
}

/**
 * `onTap` is optional, so the label can also be drawn as plain text; `active` changes only its
 * look.
 */
export function SortLabel({ text, active, onTap }: { text: string; active: boolean; onTap?: () => void }) {
  return (
    <span className={styles.sortLabel} data-active={active || undefined} {...tapProps(onTap)}>
      {text}
    </span>
  );
}

export function NoticeSectionLabel({ text, first, pin }: { text: string; first: boolean; pin?: boolean }) {
  return (
    <div className={styles.sectionLabel} data-first={first || undefined}>
      {pin === true && <PinTopIcon size={12} className={styles.sectionPin} />}
      {text}
    </div>
  );
}

/** The rows of one section in one card; an empty section draws nothing. */
export function NoticeSection({ children }: { children: readonly ReactNode[] }) {
  // Judges by array length, so a null entry still counts as a row and leaves an empty card;
  // callers should leave out what they don't want drawn.
  if (children.length === 0) return null;
  return <div className={styles.section}>{children}</div>;
}

/**
 * Relative to the app's base URL, which the empty state puts in front, so it must not start with a
 * slash.
 */
export const NOTICE_EMPTY_ILLUSTRATION = 'assets/illustrations/notification_empty_envelope_plane.svg';

export interface NoticeEmptyStateProps {
  /**
   * Drawn only when no illustration is given, yet required in every case.
   */
  icon: NoticeEmptyIcon;
  title: string;
  subtitle?: string;
  illustration?: string;
  /**
   * Matters only without an illustration, as having one already turns filling on.
   */
  fill?: boolean;
}

/** "暂无通知" and its picture; with an illustration or `fill` it fills the visible area. */
export function NoticeEmptyState({
  icon,
  title,
  subtitle,
  illustration,
  fill = false,
}: NoticeEmptyStateProps) {
  const box = useRef<HTMLDivElement>(null);
  // 0 stands for not measured yet; until then the picture gets no inline width and the stylesheet
  // decides its size.
  const [width, setWidth] = useState(0);
  // The box has a width only once it is in the DOM, so it is measured after mounting, and just
  // once: a later resize does not change the picture. A box 400 pixels wide gives a picture of 400
  // × 0.509 = 203.6 pixels.
  useEffect(() => {
    const el = box.current;
    if (el) setWidth(el.clientWidth);
  }, []);
  const filling = fill || illustration !== undefined;
  return (
    <div ref={box} className={styles.empty} data-fill={filling || undefined} data-testid="notice-empty">
      {illustration !== undefined ? (
        <img
          className={styles.illustration}
          src={`${import.meta.env.BASE_URL}${illustration}`}
          alt=""
          style={width > 0 ? { width: width * 0.509 } : undefined}
        />
      ) : (
        <span className={styles.emptyIcon} aria-hidden="true">
          <NoticeEmptyIconView kind={icon} size={26} />
        </span>
      )}
      <div className={styles.emptyTitle}>{title}</div>
      {subtitle && <div className={styles.emptySubtitle}>{subtitle}</div>}
    </div>
  );
}

/** The dialog of a notice that has no page of its own. */
export function NoticeDetailDialog({ record, onClose }: { record: NotificationItem; onClose: () => void }) {
  // Unlike the rows, which use the shorter `noticeTimeText`, the dialog prints the full date and
  // minute in China time, so it reads the same in whatever zone the device is set to.
  const t = useTexts();
  return (
    <div className={styles.dialog} data-testid="notice-detail">
      <div className={styles.headRow}>
        <NoticeBadgeChip badge={noticeBadge(record)} />
        <strong className={styles.dialogHeading}>{t('通知详情', 'Notice detail')}</strong>
        <button type="button" className={styles.close} aria-label={t('关闭', 'Close')} onClick={onClose}>
          <CloseIcon size={18} />
        </button>
      </div>
      <div className={styles.dialogTitle}>{record.title}</div>
      {record.content !== '' && <p className={styles.body}>{record.content}</p>}
      <OrderLine>{formatChinaTime(record.createdAt, 'yyyy-MM-dd HH:mm')}</OrderLine>
    </div>
  );
}

/** The footnote of a list that holds price alerts. */
export function PriceAlertNote() {
  // Takes no props and checks nothing itself; the list decides whether a price alert is present.
  const t = useTexts();
  return (
    <p className={styles.footnote} data-testid="price-alert-note">
      {t('价格提醒：', 'Price alerts: ')}
      {t(
        '同一商品首次达到目标价时提醒一次，回升后再次达到会更新原提醒卡',
        'one alert per item the first time it hits your target; a later re-cross updates the same card',
      )}
    </p>
  );
}

/** A quiet centred note under a list. */
export function NoticeFootnote({ text }: { text: string }) {
  return (
    <p className={styles.footnote} data-testid="notice-footnote">
      {text}
    </p>
  );
}

/** The intro note at the top of the hidden messages card. */
/** The outlined eye struck through. */
function VisibilityOffIcon() {
  // The fill is a fixed colour and not `currentColor`, so the icon does not follow the colour of
  // the text beside it.
  return (
    <svg
      className={styles.hintIcon}
      width={14}
      height={14}
      viewBox="0 0 24 24"
      fill="#6E6E77"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M12 6a9.77 9.77 0 0 1 8.82 5.5 9.65 9.65 0 0 1-2.41 3.12l1.41 1.41c1.39-1.23 2.49-2.77 3.18-4.53C21.27 7.11 17 4 12 4c-1.27 0-2.49.2-3.64.57l1.65 1.65C10.66 6.09 11.32 6 12 6zm-1.07 1.14L13 9.21c.57.25 1.03.71 1.28 1.28l2.07 2.07c.08-.34.14-.7.14-1.07C16.5 9.01 14.48 7 12 7c-.37 0-.72.05-1.07.14zM2.01 3.87l2.68 2.68A11.74 11.74 0 0 0 1 11.5C2.73 15.89 7 19 12 19c1.52 0 2.98-.29 4.32-.82l3.42 3.42 1.41-1.41L3.42 2.45 2.01 3.87zm7.5 7.5 2.61 2.61c-.04.01-.08.02-.12.02a2.5 2.5 0 0 1-2.5-2.5c0-.05.01-.08.01-.13zm-3.4-3.4 1.75 1.75a4.6 4.6 0 0 0-.36 1.78 4.507 4.507 0 0 0 6.27 4.14l.98.98c-.88.24-1.8.38-2.75.38a9.77 9.77 0 0 1-8.82-5.5c.7-1.43 1.72-2.61 2.93-3.53z" />
    </svg>
  );
}

/** The banner heading the hidden messages: the icon on the first line, at most three lines of text. */
export function HiddenMessagesHint({ text }: { readonly text: string }) {
  return (
    <div className={styles.hint} data-testid="hidden-intro">
      <VisibilityOffIcon />
      <p className={styles.hintText}>{text}</p>
    </div>
  );
}
