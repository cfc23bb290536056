import type { TextPair } from '../../shared/states/text-pair';
import { pair } from '../../shared/states/text-pair';
import type { NotificationItem } from '../../../data/notices';

export type NoticeTone = 'primary' | 'secondary';

export interface NoticeKindLabel {
  readonly label: TextPair;
  readonly tone: NoticeTone;
}

const KINDS: readonly (readonly [RegExp, TextPair, NoticeTone])[] = [
  [/aftersale|after_sale|refund_case|dispute/, pair('售后', 'After-sales'), 'primary'],
  [/violation|penalty|credit/, pair('违规', 'Penalty'), 'primary'],
  [/ship|deliver|logistics/, pair('发货', 'Shipping'), 'primary'],
  [/fund|wallet|withdraw|deposit|refund|settle|paid|payment/, pair('资金', 'Funds'), 'primary'],
  [/price|market|alert/, pair('行情', 'Market'), 'secondary'],
  [/announcement|notice/, pair('公告', 'Notice'), 'secondary'],
  [/system|rule|security|maintain/, pair('系统', 'System'), 'secondary'],
];

/** The kind of a notice from its type, category and group. */
export function noticeKindLabel(
  n: Pick<NotificationItem, 'type' | 'category' | 'tabGroup'>,
): NoticeKindLabel {
  const text = `${n.tabGroup === 'aftersale' ? 'aftersale ' : ''}${n.category} ${n.type}`.toLowerCase();
  for (const [pattern, label, tone] of KINDS) if (pattern.test(text)) return { label, tone };
  if (n.tabGroup === 'required') return { label: pair('系统', 'System'), tone: 'secondary' };
  return { label: pair('商品', 'Product'), tone: 'secondary' };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" today, "MM-dd" this year, else "yy-MM-dd"; local time. */
export function noticeTimeText(at: Date | undefined, now: Date = new Date()): string {
  if (at === undefined || Number.isNaN(at.getTime())) return '';
  const sameYear = at.getFullYear() === now.getFullYear();
  if (sameYear && at.getMonth() === now.getMonth() && at.getDate() === now.getDate()) {
    return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  }
  if (sameYear) return `${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  return `${pad(at.getFullYear() % 100)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}
