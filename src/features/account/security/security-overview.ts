/*
 * Turns the server's security overview into what the security page shows: a level with its word,
 * the state word of a row and the recommended next step. The functions are pure and share no
 * state; each takes the overview or a plain value. Texts are returned as Chinese and English
 * pairs, so the caller picks the language.
 */
import type { TextPair } from '../../../core/l10n';
import type { SecurityItem, SecurityOverview } from '../../../data/account/security-records';

export interface SecurityLevel {
  readonly completed: number;
  readonly total: number;
  readonly complete: boolean;
  readonly word: TextPair;
}

/** Counts the phone and identity items itself; the server's counts only when it has neither. */
export function securityLevelOf(overview: SecurityOverview): SecurityLevel {
  // Other items, such as risk, don't count: phone done and identity open gives 1 of 2, "Good",
  // whatever else the list holds.
  const scored = overview.items.filter((i) => i.key === 'phone' || i.key === 'identity');
  const total = scored.length > 0 ? scored.length : overview.total;
  const completed = scored.length > 0 ? scored.filter((i) => i.done).length : overview.completed;
  // Without the lower bound, 0 of 0 would count as complete; it reads "Incomplete" instead.
  const complete = total >= 1 && completed >= total;
  const word: TextPair = complete
    ? ['优秀', 'Excellent']
    : completed < 1
      ? ['待完善', 'Incomplete']
      : ['良好', 'Good'];
  return { completed, total, complete, word };
}

export type SecurityRowKey = 'phone' | 'identity' | 'risk';

export function securityItemOf(overview: SecurityOverview, key: string): SecurityItem | undefined {
  return overview.items.find((i) => i.key === key);
}

/** The state word of a row, by its item's key and value. */
export function securityStatusWord(key: SecurityRowKey, value: string): TextPair {
  // Unknown values fall to the unfinished word for phone and identity, but to "Normal" for risk.
  switch (key) {
    case 'phone':
      return value === 'bound' ? ['去修改', 'Change'] : ['未绑定', 'Not bound'];
    case 'identity':
      return value === 'verified' ? ['已认证', 'Verified'] : ['未认证', 'Not verified'];
    case 'risk':
      if (value === 'restricted') return ['已限制', 'Restricted'];
      if (value === 'frozen' || value === 'locked') return ['已冻结', 'Frozen'];
      return ['正常', 'Normal'];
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
    return { label: ['去完成实名认证', 'Verify your identity'], location: '/identity/verify' };
  // Any other action, known or not, ends here.
  return { label: ['去绑定手机号', 'Bind a phone number'], location: '/settings/change-phone' };
}
