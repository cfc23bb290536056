// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { CodeInput, groupedPhone, ResendCountdown, showCodeHelpSheet } from './CodeAids';

afterEach(cleanup);

describe('resend countdown', () => {
  // While a send is running the number gives way to "…", whatever the seconds: both 0 and 5 yield
  // the same text. Only the 30-second row, with no send running, shows its number.
  it.each([
    [30, false, '30 秒后可重新获取'],
    [0, true, '… 秒后可重新获取'],
    [5, true, '… 秒后可重新获取'],
  ])('%i seconds left, sending %s → %j and not tappable', (secondsLeft, sending, text) => {
    const onResend = vi.fn();
    renderUi(<ResendCountdown secondsLeft={secondsLeft} sending={sending} onResend={onResend} />);
    expect(screen.getByTestId('sms-code-countdown').textContent).toBe(text);
    // The waiting text must not be a button at all, so there is nothing to tap before the wait is
    // over.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers "重新获取" at 0 when not sending', () => {
    const onResend = vi.fn();
    renderUi(<ResendCountdown secondsLeft={0} sending={false} onResend={onResend} />);
    fireEvent.click(screen.getByRole('button', { name: '重新获取' }));
    expect(onResend).toHaveBeenCalledOnce();
  });
});

describe('code help sheet', () => {
  it('writes an 11-digit phone in groups 3-4-4 and any other unchanged', async () => {
    // Eleven digits split as 138, 0013 and 8000. The ten-digit text below has no such split and
    // comes back as it was.
    expect(groupedPhone('13800138000')).toBe('138 0013 8000');
    expect(groupedPhone('1380013800')).toBe('1380013800');
    // The sheet is opened by a plain function call, not by an element in the test's own tree, so
    // an empty render comes first to set up the UI around it.
    renderUi(<></>);
    // Not awaited here: the promise settles with the user's choice, so waiting at this point would
    // block the click that makes the choice.
    const choice = showCodeHelpSheet('13800138000');
    // textContent joins the pieces without spaces, hence the leading 2 directly against the words.
    expect((await screen.findByTestId('code-help-tip-2')).textContent).toBe(
      '2核对号码是否填错：+86 138 0013 8000',
    );
    fireEvent.click(screen.getByRole('button', { name: '联系客服' }));
    expect(await choice).toBe('support');
  });
});

describe('code input', () => {
  it('calls back on every change and on the sixth digit; ignores typing while disabled', () => {
    const onChanged = vi.fn();
    const onCompleted = vi.fn();
    const { rerender } = renderUi(
      <CodeInput value="" enabled label="验证码" onChanged={onChanged} onCompleted={onCompleted} />,
    );
    const input = screen.getByTestId('sms-code-input');
    // The letter is dropped before the callback, so "12a3" arrives as "123". The value prop stays
    // empty throughout, so each change event carries the whole text and not just the added digit.
    fireEvent.change(input, { target: { value: '12a3' } });
    expect(onChanged).toHaveBeenLastCalledWith('123');
    fireEvent.change(input, { target: { value: '123456' } });
    expect(onCompleted).toHaveBeenCalledWith('123456');
    rerender(
      <CodeInput value="" enabled={false} label="验证码" onChanged={onChanged} onCompleted={onCompleted} />,
    );
    fireEvent.change(screen.getByTestId('sms-code-input'), { target: { value: '9' } });
    // The two calls are the ones made while enabled; a reaction to the "9" would make it three.
    expect(onChanged).toHaveBeenCalledTimes(2);
    // Six cells are drawn even though the value is empty.
    expect(screen.getAllByTestId(/^code-cell-/)).toHaveLength(6);
  });
});
