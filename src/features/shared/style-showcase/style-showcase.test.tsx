// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, type Router } from '../../../core/navigation';
import { OverlayHost } from '../../../core/ui';
import { overlayEntries } from '../../../core/ui/overlay/overlay-store';
import { StyleShowcaseScreen } from './StyleShowcaseScreen';

/**
 * Shared with the cleanup hook below, so a router made inside a test is disposed even when an
 * assertion in that test throws.
 */
let router: Router | undefined;

// The tree is unmounted before the router is disposed, so no mounted screen is left on a disposed
// router. Resetting the variable keeps a later run of this hook from disposing the same router
// twice.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = undefined;
});

/**
 * Renders the screen directly rather than through a `NavigatorView`: the router supplies only the
 * stack and the location, and the empty `div` routes are never drawn. `OverlayHost` is mounted
 * too, so an overlay opened by the screen would show up in the document.
 */
function show(initialLocation = '/dev/style') {
  router = createRouter({
    routes: ['/home', '/dev/style'].map((path) => ({ path, build: () => <div /> })),
    initialLocation,
  });
  render(
    <L10nProvider l10n={l10nFor('zh')}>
      <StyleShowcaseScreen />
      <OverlayHost />
    </L10nProvider>,
  );
  return router;
}

describe('StyleShowcaseScreen', () => {
  it('shows every section with its sample data', () => {
    show();
    for (const heading of [
      '商品卡',
      '订单卡',
      '按钮层级',
      'Filter Chip',
      '状态 Pill（纯文字色）',
      '价格图（极简折线）',
    ]) {
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    }
    // `textContent` joins the pieces of a card without separators, so each expected string also
    // fixes the order of the pieces inside the card.
    expect(screen.getAllByTestId('showcase-product-card').map((c) => c.textContent)).toEqual([
      '宝可梦 151 原箱 日版¥8,000',
      '宝可梦 SV 原箱 中文版¥3,200',
    ]);
    expect(screen.getAllByTestId('showcase-order-card').map((c) => c.textContent)).toEqual([
      '已发货04-21宝可梦卡牌 151 原箱¥8,000 × 1TCG-20260421-0009',
      '待处理04-20宝可梦卡牌 151 原箱¥3,200 × 1TCG-20260421-0009',
      '交易完成04-18宝可梦卡牌 151 原箱¥1,500 × 1TCG-20260421-0009',
    ]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('A+β 样式 Showcase');
  });

  it('keeps exactly one chip selected', () => {
    show();
    // Reads `aria-pressed` afresh on each call, so it has to be called again after every click.
    const selected = () =>
      ['全部', '进行中', '已完成', '售后'].filter(
        (l) => screen.getByText(l).getAttribute('aria-pressed') === 'true',
      );
    expect(selected()).toEqual(['全部']);
    fireEvent.click(screen.getByText('已完成'));
    expect(selected()).toEqual(['已完成']);
    // A click on the chip already selected must leave it selected rather than toggle it off.
    fireEvent.click(screen.getByText('已完成'));
    expect(selected()).toEqual(['已完成']);
  });

  it('sample buttons change nothing and show nothing', () => {
    const nav = show();
    // Taken after the first render, so the comparison at the end covers the screen and the overlay
    // host together.
    const before = document.body.innerHTML;
    for (const label of ['立即购买', '查看物流', '查看详情']) {
      act(() => fireEvent.click(screen.getByText(label)));
    }
    expect(overlayEntries()).toHaveLength(0);
    expect(nav.location).toBe('/dev/style');
    expect(document.body.innerHTML).toBe(before);
  });

  it('offers a back button only when there is a page to go back to', () => {
    const nav = show('/home');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // Only the tree goes; the router stays. The screen is then rendered anew over a stack of two
    // pages, and the `返回` query can match only the new copy.
    cleanup();
    act(() => void nav.push('/dev/style'));
    render(
      <L10nProvider l10n={l10nFor('zh')}>
        <StyleShowcaseScreen />
      </L10nProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.location).toBe('/home');
  });
});
