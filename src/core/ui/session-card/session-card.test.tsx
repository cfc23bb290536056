// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { l10nFor } from '../../l10n';
import { renderUi } from '../test-support/render';
import { CurrentSessionCard } from './CurrentSessionCard';
import { sessionDeviceLabel, sessionInfoRows, type SessionSummary } from './session-rows';

afterEach(() => {
  cleanup();
});

/**
 * A fixed clock makes the day and hour counts repeatable. `later` accepts fractions and negatives:
 * `later(0.01)` is 36 seconds ahead and `later(-5)` is five hours ago.
 */
const now = new Date('2026-03-01T00:00:00Z');
const later = (hours: number) => new Date(now.getTime() + hours * 3_600_000);
const zh = l10nFor('zh');
const en = l10nFor('en');

/**
 * Looks a row up by its label, so `label` has to be in the language of `lang`. It gives undefined
 * when the row is absent, which is how tests assert a missing row.
 */
function valueOf(summary: SessionSummary, label: string, lang = en): string | undefined {
  return sessionInfoRows(lang, summary, now).find((r) => r.label === label)?.value;
}

describe('session validity', () => {
  // Days are cut, not rounded: 30 hours is 1.25 days and reads 1, and 72.5 hours reads 3. Any
  // positive remainder under 24 hours is "less than 1 day"; exactly 0 already counts as expired.
  it.each([
    [30, '剩 1 天', '1 day left'],
    [72.5, '剩 3 天', '3 days left'],
    [20, '不足 1 天', 'Less than 1 day'],
    [0.01, '不足 1 天', 'Less than 1 day'],
    [0, '已过期', 'Expired'],
    [-5, '已过期', 'Expired'],
  ])('expiring in %d hours reads %s / %s', (hours, zhText, enText) => {
    const summary = { session: { absoluteExpiresAt: later(hours) } };
    expect(valueOf(summary, '登录有效', zh)).toBe(zhText);
    expect(valueOf(summary, 'Session valid')).toBe(enText);
  });

  it('has no validity row without an end', () => {
    expect(valueOf({ session: {} }, 'Session valid')).toBeUndefined();
  });
});

describe('security window', () => {
  // Hours are cut as well, so 1.5 reads 1. With 0.5 the result is 0 and the row is dropped,
  // although half an hour of the window is left.
  it.each([
    [1.5, 'Sensitive actions require code within 1 hour'],
    [2.5, 'Sensitive actions require code within 2 hours'],
    [0.5, undefined],
    [-2, undefined],
    [undefined, undefined],
  ])('ending in %s hours: %s', (hours, text) => {
    const summary = { session: { deviceChangeWindowUntil: hours === undefined ? undefined : later(hours) } };
    expect(valueOf(summary, 'Security window')).toBe(text);
  });

  it('is the one muted row', () => {
    const rows = sessionInfoRows(zh, { session: { deviceChangeWindowUntil: later(5) } }, now);
    expect(rows.filter((r) => r.muted)).toEqual([
      { label: '安全期限制', value: '5 小时内敏感操作需验证码', muted: true },
    ]);
  });
});

describe('rows', () => {
  it('lists present facts in order, with defaults for missing codes', () => {
    // No sign-in method, status or level is given, so those rows show the defaults. The login time
    // is in China time, eight hours ahead of UTC, which moves 16:30 to 00:30 on the next day; 240
    // hours make 10 days. Without a window end there is no security row.
    const rows = sessionInfoRows(
      zh,
      {
        session: {
          ipCity: '杭州',
          createdAt: new Date('2026-01-01T16:30:00Z'),
          absoluteExpiresAt: later(240),
        },
      },
      now,
    );
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['登录方式', '手机 OTP'],
      ['登录地', '杭州'],
      ['登录时间', '2026-01-02 00:30'],
      ['账号状态', '正常'],
      ['实名等级', '基础'],
      ['登录有效', '剩 10 天'],
    ]);
  });

  // Unknown codes are treated in two ways: an unknown provider such as `apple` reads as Phone OTP,
  // while an unknown status or level is shown as it came. A summary without a session still gets
  // these rows.
  it.each([
    [{ session: { authProvider: 'wechat' } }, 'Sign-in method', 'WeChat'],
    [{ session: { authProvider: 'password' } }, 'Sign-in method', 'Password'],
    [{ session: { authProvider: 'apple' } }, 'Sign-in method', 'Phone OTP'],
    [{ riskState: 'frozen' }, 'Account status', 'Frozen'],
    [{ riskState: 'under_review' }, 'Account status', 'under_review'],
    [{ kycTier: 'enhanced' }, 'ID verification', 'Enhanced'],
    [{ kycTier: 'gold' }, 'ID verification', 'gold'],
  ])('%j: %s is %s', (summary, label, value) => {
    expect(valueOf(summary, label)).toBe(value);
  });
});

describe('CurrentSessionCard', () => {
  it('names the device, or this device when it has no label', () => {
    const { rerender } = renderUi(<CurrentSessionCard summary={{}} now={now} />);
    expect(screen.getByText('当前设备')).toBeTruthy();
    // `getByText` matches an element's whole text by default, so this finds the badge and not the
    // longer device line.
    expect(screen.getByText('当前')).toBeTruthy();
    rerender(<CurrentSessionCard summary={{ session: { deviceLabel: 'Pixel 7' } }} now={now} />);
    expect(screen.getByText('Pixel 7')).toBeTruthy();
    expect(screen.getByTestId('current-session-card').textContent).toContain('登录方式手机 OTP');
  });
});

describe('the device label', () => {
  // The app's own label is recognised in either language and shown in the screen's language. One
  // extra character, as in `我的设备2`, makes it a user's own name that passes through unchanged.
  it.each([
    ['the app’s own label given in Chinese, in English', '我的设备', en, 'My device'],
    ['the app’s own label given in English, in Chinese', 'My device', zh, '我的设备'],
    ['a near label', '我的设备2', en, '我的设备2'],
    ['a device’s own name', 'iPhone', zh, 'iPhone'],
    ['none', undefined, en, 'This device'],
  ])('%s', (_name, deviceLabel, l10n, shown) => {
    const summary: SessionSummary = deviceLabel === undefined ? {} : { session: { deviceLabel } };
    expect(sessionDeviceLabel(l10n, summary)).toBe(shown);
  });
});
