import type { SecurityItem, SecurityOverview } from '../../../data/account/security-records';

export interface TextPair {
  readonly zh: string;
  readonly en: string;
}

export interface SecurityLevel {
  readonly completed: number;
  readonly total: number;
  readonly complete: boolean;
  readonly word: TextPair;
}

/** Counts the phone and identity items itself; the server's counts only when it has neither. */
export function securityLevelOf(overview: SecurityOverview): SecurityLevel {
  const scored = overview.items.filter((i) => i.key === 'phone' || i.key === 'identity');
  const total = scored.length > 0 ? scored.length : overview.total;
  const completed = scored.length > 0 ? scored.filter((i) => i.done).length : overview.completed;
  const complete = total >= 1 && completed >= total;
  const word = complete
    ? { zh: '优秀', en: 'Excellent' }
    : completed < 1
      ? { zh: '待完善', en: 'Incomplete' }
      : { zh: '良好', en: 'Good' };
  return { completed, total, complete, word };
}

export type SecurityRowKey = 'phone' | 'identity' | 'risk';

export function securityItemOf(overview: SecurityOverview, key: string): SecurityItem | undefined {
  return overview.items.find((i) => i.key === key);
}

/** The state word of a row, by its item's key and value. */
export function securityStatusWord(key: SecurityRowKey, value: string): TextPair {
  switch (key) {
    case 'phone':
      return value === 'bound' ? { zh: '去修改', en: 'Change' } : { zh: '未绑定', en: 'Not bound' };
    case 'identity':
      return value === 'verified' ? { zh: '已认证', en: 'Verified' } : { zh: '未认证', en: 'Not verified' };
    case 'risk':
      if (value === 'restricted') return { zh: '已限制', en: 'Restricted' };
      if (value === 'frozen' || value === 'locked') return { zh: '已冻结', en: 'Frozen' };
      return { zh: '正常', en: 'Normal' };
  }
}

export interface NextStep {
  readonly label: TextPair;
  readonly location: string;
}

/** The step the server recommends, unless none or the password. */
export function nextStepOf(overview: SecurityOverview): NextStep | undefined {
  const next = overview.nextAction;
  if (next === undefined || next === 'password') return undefined;
  if (next === 'identity')
    return { label: { zh: '去完成实名认证', en: 'Verify your identity' }, location: '/identity/verify' };
  return { label: { zh: '去绑定手机号', en: 'Bind a phone number' }, location: '/settings/change-phone' };
}
