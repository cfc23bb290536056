// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { renderUi } from '../../../core/ui/test-support/render';
import { ShopRestUntilSheet } from './ShopRestUntilSheet';

// Unmounts the sheet after each test, so the lookups by label and test id find just one.
afterEach(cleanup);

describe('the rest-until sheet', () => {
  const now = new Date('2026-03-04T04:00:00Z'); // 12:00 in China

  it('opens at the current reopen time in China time and closes with the picked instant', () => {
    const onClose = vi.fn();
    renderUi(<ShopRestUntilSheet initial={new Date('2026-03-05T12:00:00Z')} now={now} onClose={onClose} />);
    const input = screen.getByLabelText('恢复营业时间（北京时间）') as HTMLInputElement;
    // 12:00Z plus eight hours is 20:00 on the same day in China.
    expect(input.value).toBe('2026-03-05T20:00');
    fireEvent.change(input, { target: { value: '2026-03-04T20:00' } });
    fireEvent.click(screen.getByTestId('shop-rest-until-confirm'));
    // The way back: 20:00 in China is 12:00Z, eight hours after `now`, so Confirm accepts it.
    expect(onClose).toHaveBeenCalledWith(new Date('2026-03-04T12:00:00Z'));
  });

  // One row per reason for refusal: text that gives no instant, and 11:59, one minute before `now`
  // in China time.
  it.each([
    ['no time', ''],
    ['a time already past', '2026-03-04T11:59'],
  ])('keeps the sheet open and says why for %s', (_, value) => {
    const onClose = vi.fn();
    renderUi(<ShopRestUntilSheet now={now} onClose={onClose} />);
    fireEvent.change(screen.getByTestId('shop-rest-until-input'), { target: { value } });
    fireEvent.click(screen.getByTestId('shop-rest-until-confirm'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('请选择晚于现在的时间');
  });

  it('closes with nothing on cancel', () => {
    const onClose = vi.fn();
    renderUi(<ShopRestUntilSheet now={now} onClose={onClose} />, 'en');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The empty argument list matters: a handler passed straight to `onClick` would hand the click
    // event to `onClose` as if it were a chosen time.
    expect(onClose).toHaveBeenCalledWith();
  });
});
