// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { renderUi } from '../../../core/ui/test-support/render';
import { readPriceAlertPayload } from '../../../data/notices';
import {
  PriceAlertNotificationCard,
  PriceAlertRulesBanner,
  RestockReminderCard,
  restockSpecLine,
  type RestockReminderPayloadView,
} from './NotificationCards';
import { pinnedHeading, showsPriceAlertRules, splitNotices } from './notification-list-hooks';

// Queries through screen search the whole document, so a card left over from an earlier test would
// make the same test id match twice.
afterEach(cleanup);

/**
 * The raw record before parsing, with snake_case keys and prices as strings. The mixed forms
 * '6900.00', '7120.5' and '900' check that each ends up with two decimals on the card.
 */
const alertPayload = {
  kind: 'price_alert',
  product_id: 'p1',
  product_name: 'n',
  current_price: '6900.00',
  before_price: '7120.5',
  below_avg_24h_pct: 12,
  target_price: '900',
};

/**
 * Gives null when the element is absent, whereas an element without text gives an empty string.
 * That is why toBeNull below proves that a line was not drawn at all.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('price-alert notification card', () => {
  it('shows the live price, the struck previous price, the gap and the target; buying runs the action', () => {
    // Built by the real reader and not by hand, so the test also covers the step from raw keys to
    // the fields the card uses.
    const payload = readPriceAlertPayload({ payload: alertPayload })!;
    const onBuy = vi.fn();
    renderUi(<PriceAlertNotificationCard payload={payload} onBuy={onBuy} />);
    // Money as every screen writes it: grouped, two decimals.
    expect(text('price-alert-current')).toBe('¥6,900.00');
    // The strike-through is a real s element, and tagName is upper case in an HTML document.
    expect(screen.getByTestId('price-alert-before').tagName).toBe('S');
    expect(text('price-alert-before')).toBe('¥7,120.50');
    // The space before "低12%" is an explicit one in the markup; without it the label and the value
    // would run together.
    expect(text('price-alert-gap')).toBe('较24小时均价 低12%');
    expect(text('price-alert-target')).toBe('你设的目标价格 ¥900.00');
    fireEvent.click(screen.getByText('去购买'));
    expect(onBuy).toHaveBeenCalledTimes(1);
  });

  it('once reached: "当前实时价", no previous price and no gap line; the target stays', () => {
    // Only alert_state is added; the earlier price and the percentage stay in the payload. Their
    // absence below is therefore caused by the state and not by missing data.
    const payload = readPriceAlertPayload({ payload: { ...alertPayload, alert_state: 'was_reached' } })!;
    renderUi(<PriceAlertNotificationCard payload={payload} onBuy={() => {}} />, 'en');
    expect(screen.getByText('Live price')).toBeTruthy();
    expect(text('price-alert-before')).toBeNull();
    expect(text('price-alert-gap')).toBeNull();
    expect(text('price-alert-target')).toBe('Your target price ¥900.00');
  });

  it.each([
    ['no current price', { ...alertPayload, current_price: undefined }],
    ['another kind', { ...alertPayload, kind: 'restock' }],
    ['a numeric price', { ...alertPayload, current_price: 899 }],
    ['no payload', undefined],
  ])('gives no card with %s', (_name, payload) => {
    // The cast lets one table hold both broken records and a missing payload. The numeric case
    // shows that 899 is refused where a string is expected.
    expect(
      readPriceAlertPayload({ payload: payload as Record<string, unknown> | undefined }),
    ).toBeUndefined();
  });

  it('the rules banner says how alerts behave', () => {
    renderUi(<PriceAlertRulesBanner />);
    expect(text('price-alert-rules')).toBe(
      '价格提醒：同一商品首次达到目标价时提醒一次，回升后再次达到会更新原提醒卡。挂牌价随商家调整，卡上价格以查看时的实时价为准。',
    );
  });
});

describe('restock reminder card', () => {
  // Overrides are spread shallowly, so passing ref replaces the whole object and not just its
  // packageKind.
  const payload = (over: Partial<RestockReminderPayloadView> = {}): RestockReminderPayloadView => ({
    ref: { packageKind: 'case' },
    productName: '星穹远征',
    languageCode: 'SC',
    imageUrl: undefined,
    endReason: undefined,
    ...over,
  });

  it('shows the product, its edition and option, the availability note and the view link', () => {
    const onView = vi.fn();
    renderUi(<RestockReminderCard payload={payload()} onView={onView} />);
    expect(text('restock-notification-name')).toBe('星穹远征');
    expect(text('restock-notification-spec')).toBe('简体中文版 · 原箱');
    expect(text('restock-notification-inventory')).toBe('库存以商品页实时展示为准。');
    fireEvent.click(screen.getByTestId('restock-notification-view'));
    expect(onView).toHaveBeenCalledTimes(1);
  });

  it('an ended reminder says so; without a package kind the option is not recorded', () => {
    // Both fallbacks are exercised at once: a set endReason changes the availability note, and an
    // undefined packageKind changes the second half of the spec line.
    renderUi(
      <RestockReminderCard
        payload={payload({ endReason: 'product_unavailable', ref: { packageKind: undefined } })}
        onView={() => {}}
      />,
    );
    expect(text('restock-notification-inventory')).toBe('商品已停止交易，提醒已结束。');
    expect(text('restock-notification-spec')).toBe('简体中文版 · 规格未记录');
  });

  it.each([
    ['ja', 'zh', '日文 · 原箱'],
    ['ja', 'en', 'Japanese · Case'],
    ['xx', 'zh', 'xx · 原箱'],
  ])('language %s in %s', (code, lang, line) => {
    // restockSpecLine takes its language as an argument and uses no hook, so it can be checked
    // without rendering. The 'xx' row covers a code that has no label.
    expect(restockSpecLine(l10nFor(lang as 'zh' | 'en'), payload({ languageCode: code }))).toBe(line);
  });
});

describe('notification list hooks', () => {
  // Builds only the fields that the list helpers read.
  const n = (id: string, isPinned: boolean, isRead: boolean, payload?: Record<string, unknown>) => ({
    id,
    isPinned,
    isRead,
    payload,
  });

  it('puts pinned notices apart, applies unread-only, and wants the rules banner for an unpinned alert only', () => {
    // The three notices cover pinned with an alert, unpinned and read, and unpinned and unread.
    // The only alert is pinned, so the unpinned part of this list must not ask for the banner.
    const list = [n('a', true, false, alertPayload), n('b', false, true), n('c', false, false)];
    const all = splitNotices(list, false);
    expect(all.pinned.map((x) => x.id)).toEqual(['a']);
    expect(all.others.map((x) => x.id)).toEqual(['b', 'c']);
    // 'b' is already read and drops out, leaving 'c' as the only unpinned unread notice.
    expect(splitNotices(list, true).others.map((x) => x.id)).toEqual(['c']);
    expect(showsPriceAlertRules(all.others)).toBe(false);
    expect(showsPriceAlertRules([n('d', false, false, alertPayload)])).toBe(true);
    expect(pinnedHeading(l10nFor('zh'))).toBe('📌 置顶');
    expect(pinnedHeading(l10nFor('en'))).toBe('📌 Pin');
  });
});
