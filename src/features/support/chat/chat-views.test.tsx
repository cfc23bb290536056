// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { renderUi } from '../../../core/ui/test-support/render';
import { NO_QUEUE, readSupportMessage } from '../../../data/support';
import {
  CountBadge,
  IdleWarningBar,
  PopularQuestionsSection,
  ReapplyHint,
  SupportMessageRow,
} from './ChatViews';

// Unmounts the rendered tree, so a later lookup by test id can't match rows left over from an
// earlier test and upset the length checks.
afterEach(() => cleanup());

/**
 * Makes the element the sole route of a fresh router, so it is drawn inside a navigator. Callers
 * await a findBy query before they assert, since a check for something absent would also pass on a
 * tree not drawn yet.
 */
function show(ui: ReactElement) {
  const router = createRouter({ routes: [{ path: '/', build: () => ui }], initialLocation: '/' });
  renderUi(<NavigatorView navigator={router} />);
}

/**
 * Goes through the real parser, so tests write the wire's snake_case fields. The spread comes last
 * and lets a test replace the id or the time.
 */
const message = (json: Record<string, unknown>) =>
  readSupportMessage({ id: '1', created_at: new Date().toISOString(), ...json });

// The number in each row is the expected count of quick-action buttons. The last case matters
// because '//x' begins with a slash like an in-app path, yet a browser resolves it to another
// host.
describe('message rows', () => {
  it.each([
    [
      'a user message with a cta',
      { sender_type: 'user', content: 'a', cta: { label: '去看看', route: '/coupons' } },
      0,
    ],
    [
      'a reply with an in-app cta',
      { sender_type: 'assistant', content: 'a', cta: { label: '去看看', route: '/coupons' } },
      1,
    ],
    [
      'a reply with an outside cta',
      { sender_type: 'assistant', content: 'a', cta: { label: '去看看', route: 'https://x.test' } },
      0,
    ],
    [
      'a reply with a protocol-relative cta',
      { sender_type: 'assistant', content: 'a', cta: { label: '去看看', route: '//x' } },
      0,
    ],
  ])('%s shows %s buttons', async (_, json, buttons) => {
    show(<SupportMessageRow message={message(json)} onSendSuggestion={() => {}} />);
    // Waits for the row itself, because three of the cases expect no button and would pass before
    // anything is drawn.
    await screen.findByTestId('support-message-row');
    expect(screen.queryAllByTestId('quick-action')).toHaveLength(buttons);
  });

  it('draws an action without its target as a plain bubble, and a snapshot without quantity as ×1', async () => {
    show(
      <>
        <SupportMessageRow
          message={message({
            id: '1',
            sender_type: 'assistant',
            type: 'action',
            action_type: 'aftersale',
            content: '可申请售后',
          })}
          onSendSuggestion={() => {}}
        />
        <SupportMessageRow
          message={message({
            id: '2',
            type: 'order',
            order_snapshot: { order_id: '9', product_name: '焰纹纪元' },
          })}
          onSendSuggestion={() => {}}
        />
      </>,
    );
    await screen.findAllByTestId('support-message-row');
    expect(screen.queryByTestId('after-sale-action-card')).toBeNull();
    // The lookup throws on more than one match, so this also shows that the order row draws no
    // message bubble of its own.
    expect(screen.getByTestId('message-bubble').textContent).toBe('可申请售后');
    expect(screen.getByTestId('order-snapshot-card').textContent).toContain('×1');
  });

  it("shows a message's markup as text", async () => {
    show(
      <SupportMessageRow
        message={message({ sender_type: 'agent', content: '<img src=x onerror=alert(1)>' })}
        onSendSuggestion={() => {}}
      />,
    );
    // The content must survive as literal characters: no img element in the bubble, and text equal
    // to the whole input.
    const bubble = await screen.findByTestId('message-bubble');
    expect(bubble.querySelector('img')).toBeNull();
    expect(bubble.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('popular questions', () => {
  // Columns are the number of questions, the chips shown at first and the toggle's label. Four is
  // the edge: 4 questions fit without a toggle, 5 show four chips and a toggle naming the total.
  it.each([
    [5, 4, '全部 5 条'],
    [4, 4, null],
    [0, 0, null],
  ])('%s questions show %s chips and toggle %s', async (n, chips, toggle) => {
    const questions = Array.from({ length: n }, (_, i) => `问题${i + 1}`);
    const onSelect = vi.fn();
    renderUi(
      <PopularQuestionsSection side="buyer" onSelectQuestion={onSelect} load={async () => questions} />,
    );
    // With no questions there is no chip to wait for, so an empty async act lets the load settle
    // instead.
    if (n > 0) await screen.findAllByTestId('popular-chip');
    else await act(async () => {});
    expect(screen.queryAllByTestId('popular-chip')).toHaveLength(chips);
    expect(screen.queryByTestId('popular-toggle')?.textContent ?? null).toBe(toggle);
    if (toggle !== null) {
      fireEvent.click(screen.getByTestId('popular-toggle'));
      expect(screen.getAllByTestId('popular-chip')).toHaveLength(n);
      expect(screen.getByTestId('popular-toggle').textContent).toBe('收起');
      // Index 4 is the fifth chip, which exists only after expanding, so the click also shows that
      // a revealed chip passes on its own text.
      fireEvent.click(screen.getAllByTestId('popular-chip')[4]!);
      expect(onSelect).toHaveBeenCalledWith('问题5');
    }
  });

  it('draws nothing when the load fails', async () => {
    renderUi(
      <PopularQuestionsSection
        side="buyer"
        onSelectQuestion={() => {}}
        load={() => Promise.reject(new Error('x'))}
      />,
    );
    // Lets the rejection reach the component before the section's absence is checked.
    await act(async () => {});
    expect(screen.queryByTestId('popular-questions')).toBeNull();
  });
});

describe('queue views and the badge', () => {
  it('counts down to the deadline and shows the hint only when closed', async () => {
    // The bar gets this fixed clock, so the time left is exactly 125 s, shown as 2 minutes and a
    // padded 05.
    const now = Date.parse('2026-03-07T01:00:00Z');
    renderUi(
      <>
        <IdleWarningBar
          queue={{ ...NO_QUEUE, state: 'warned', closeDeadlineAt: new Date(now + 125_000) }}
          now={() => now}
        />
        <ReapplyHint queue={{ ...NO_QUEUE, state: 'closed' }} />
        <ReapplyHint queue={{ ...NO_QUEUE, state: 'mystery' }} />
      </>,
    );
    expect(screen.getByTestId('idle-warning-bar').textContent).toContain(' · 2:05');
    // Two hints were rendered, one with a state the view doesn't know; a single match means the
    // unknown state draws nothing.
    expect(screen.getAllByTestId('support-reapply-hint')).toHaveLength(1);
    expect(screen.getByTestId('support-reapply-hint').textContent).toBe('如需人工客服，请发送转人工诉求');
  });

  // Zero draws no badge at all, which reads as null here; 99 is the last exact number and 100 the
  // first to be capped.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('badge of %s reads %s', (count, text) => {
    renderUi(<CountBadge count={count} />);
    expect(screen.queryByTestId('count-badge')?.textContent ?? null).toBe(text);
  });
});
