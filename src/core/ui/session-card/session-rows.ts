import { textFor, type AppLocalizations, countOf } from '../../l10n';
import { buyerTexts } from '../../l10n/texts/buyer';
import { formatChinaTime } from '../format/china-time';

/** The session of this phone, as the account-security summary gives it. */
export interface CurrentSession {
  readonly deviceLabel?: string;
  /** "phone" when absent; "wechat" is WeChat sign-in. */
  readonly authProvider?: string;
  readonly ipCity?: string;
  /** End of the period after a device change in which sensitive actions need an SMS code. */
  readonly deviceChangeWindowUntil?: Date;
  /** When the session ends at the latest. */
  readonly absoluteExpiresAt?: Date;
  /** When the user signed in. */
  readonly createdAt?: Date;
}

/** What the card shows of the signed-in user's account-security summary. */
export interface SessionSummary {
  /** "normal" when absent. */
  readonly riskState?: string;
  /** "basic" when absent. */
  readonly kycTier?: string;
  readonly session?: CurrentSession;
}

export interface SessionInfoRow {
  readonly label: string;
  readonly value: string;
  readonly muted: boolean;
}

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

/** The account status: "正常" / "Normal" and the other known codes; any other code as it is. */
export function accountStatusText(l10n: AppLocalizations, code: string): string {
  switch (code) {
    case 'normal':
      return textFor(l10n, '正常', 'Normal');
    case 'restricted':
      return textFor(l10n, '已限制', 'Restricted');
    case 'frozen':
      return textFor(l10n, '冻结中', 'Frozen');
    case 'locked':
      return textFor(l10n, '已锁定', 'Locked');
    default:
      return code;
  }
}

/** The identity-verification level; any other code as it is. */
export function verificationLevelText(l10n: AppLocalizations, code: string): string {
  switch (code) {
    case 'basic':
      return textFor(l10n, '基础', 'Basic');
    case 'verified':
      return textFor(l10n, '已实名', 'Verified');
    case 'enhanced':
      return textFor(l10n, '高级实名', 'Enhanced');
    default:
      return code;
  }
}

/** How long the session stays valid, in whole days; under a day of time left is said as such. */
/** How the session was opened: "wechat", "password", else an SMS code. */
export function signInMethodText(l10n: AppLocalizations, provider: string): string {
  if (provider === 'wechat') return textFor(l10n, '微信登录', 'WeChat');
  if (provider === 'password') return textFor(l10n, '密码登录', 'Password');
  return textFor(l10n, '手机 OTP', 'Phone OTP');
}

export function sessionValidText(l10n: AppLocalizations, expiresAt: Date, now: Date): string {
  const left = expiresAt.getTime() - now.getTime();
  if (!(left > 0)) return textFor(l10n, '已过期', 'Expired');
  const days = Math.trunc(left / dayMs);
  if (days < 1) return textFor(l10n, '不足 1 天', 'Less than 1 day');
  return textFor(l10n, `剩 ${days} 天`, days === 1 ? '1 day left' : `${countOf(days, 'day')} left`);
}

/** Whole hours left of the security window; 0 without one or once it has passed. */
export function securityWindowHours(until: Date | undefined, now: Date): number {
  if (until === undefined) return 0;
  const hours = Math.trunc((until.getTime() - now.getTime()) / hourMs);
  return Number.isFinite(hours) && hours > 0 ? hours : 0;
}

/** The device line of the card's header: the app's own label in the screen's language, in whichever it was given. */
export function sessionDeviceLabel(l10n: AppLocalizations, summary: SessionSummary): string {
  const label = summary.session?.deviceLabel;
  if (label === undefined || label === '') return textFor(l10n, '当前设备', 'This device');
  return buyerTexts.ownDeviceLabel.includes(label) ? l10n.ownDeviceLabel : label;
}

/** The information rows of the card, in order, each only under its condition. */
export function sessionInfoRows(
  l10n: AppLocalizations,
  summary: SessionSummary,
  now: Date,
): SessionInfoRow[] {
  const session = summary.session ?? {};
  const rows: SessionInfoRow[] = [];
  const row = (label: string, value: string, muted = false) => rows.push({ label, value, muted });

  row(textFor(l10n, '登录方式', 'Sign-in method'), signInMethodText(l10n, session.authProvider ?? 'phone'));
  if (session.ipCity !== undefined) row(textFor(l10n, '登录地', 'Sign-in location'), session.ipCity);
  if (session.createdAt !== undefined) {
    row(textFor(l10n, '登录时间', 'Login time'), formatChinaTime(session.createdAt, 'yyyy-MM-dd HH:mm'));
  }
  row(textFor(l10n, '账号状态', 'Account status'), accountStatusText(l10n, summary.riskState ?? 'normal'));
  row(textFor(l10n, '实名等级', 'ID verification'), verificationLevelText(l10n, summary.kycTier ?? 'basic'));
  if (session.absoluteExpiresAt !== undefined) {
    row(textFor(l10n, '登录有效', 'Session valid'), sessionValidText(l10n, session.absoluteExpiresAt, now));
  }
  const hours = securityWindowHours(session.deviceChangeWindowUntil, now);
  if (hours > 0) {
    row(
      textFor(l10n, '安全期限制', 'Security window'),
      textFor(
        l10n,
        `${hours} 小时内敏感操作需验证码`,
        `Sensitive actions require code within ${countOf(hours, 'hour')}`,
      ),
      true,
    );
  }
  return rows;
}
