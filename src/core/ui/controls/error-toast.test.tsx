// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import '../test-support/jsdom-shims';
import { ApiError } from '../../net/api-error';
import { ChineseAppLocalizations } from '../../l10n/app-localizations';
import { OverlayHost } from '../overlay/OverlayHost';
import { closeAllOverlays, showToast } from '../overlay/overlay-store';
import { showErrorSnackBar, showErrorSnackBarText } from './error-toast';

/**
 * Handed to each call that picks a text, so the expected wording does not depend on the current
 * language.
 */
const zh = new ChineseAppLocalizations();
const shown = () => screen.queryAllByTestId('toast').map((t) => t.textContent);

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.useRealTimers();
});

describe('showErrorSnackBar', () => {
  // Columns: case name, failure, fallback, expected toast. A plain string is shown even without
  // Chinese characters; an API error's message is shown only if it contains some, and otherwise
  // gives way to the fallback or, without one, to a general text.
  it.each([
    ['a text failure as it is, fallback or not', 'empty pay_token', '支付失败', 'empty pay_token'],
    [
      'an API error without a Chinese character: the fallback',
      new ApiError(400, 'boom', undefined, 'X'),
      '取消订单失败',
      '取消订单失败',
    ],
    [
      'an API error without a Chinese character, no fallback',
      new ApiError(500, 'Internal'),
      undefined,
      '操作失败，请稍后重试',
    ],
    [
      'an API error with a Chinese message: the message',
      new ApiError(409, '店铺已冻结'),
      '失败',
      '店铺已冻结',
    ],
  ])('under zh shows %s', (_, failure, fallback, expected) => {
    render(<OverlayHost />);
    act(() => showErrorSnackBar(failure, fallback, { l10n: zh }));
    expect(shown()).toEqual([expected]);
  });

  it('keeps only the last of two calls and leaves other toasts alone; gone after 3 s', async () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    // Both errors are raised in one act, and the second replaces the first because they share a
    // toast group. The saved notice is outside that group and stays.
    act(() => {
      void showToast('已保存');
      showErrorSnackBar('first', undefined, { l10n: zh });
      showErrorSnackBarText('second');
    });
    expect(shown()).toEqual(['已保存', 'second']);
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(shown()).toContain('second');
    // Reaches 3199 ms in all: the toast is due to go at 3000, and the rest leaves time for its
    // removal.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(shown()).not.toContain('second');
  });
});
