// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlatCard, PrimaryBarButton } from './Kit';

// Without this the rendered trees would pile up in the document, and `getByTestId('b')` would fail
// on finding several buttons.
afterEach(cleanup);

describe('PrimaryBarButton', () => {
  // The columns are the case name, whether an action is given, `busy`, and the expected number of
  // calls.
  it.each([
    ['with an action', true, false, 1],
    ['busy', true, true, 0],
    ['without an action', false, false, 0],
  ])('%s: taps reach the action %i time(s)', (_name, withAction, busy, calls) => {
    const onTap = vi.fn();
    render(
      <PrimaryBarButton label="提交审核" onTap={withAction ? onTap : undefined} busy={busy} testId="b" />,
    );
    const button = screen.getByTestId('b');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(calls);
    // The expected count doubles as the expected state: no calls means the button must also be
    // disabled, not just silent.
    expect((button as HTMLButtonElement).disabled).toBe(calls === 0);
  });

  it('shows a spinner in place of the label while busy', () => {
    render(<PrimaryBarButton label="提交审核" onTap={() => {}} busy testId="b" />);
    // The label has to leave the visible text yet survive as the spinner's accessible name.
    expect(screen.getByTestId('b').textContent).toBe('');
    expect(screen.getByRole('status', { name: '提交审核' })).toBeTruthy();
  });
});

describe('FlatCard', () => {
  it('insets its content by 10 px unless told otherwise', () => {
    render(
      <>
        <FlatCard testId="plain">a</FlatCard>
        <FlatCard testId="wide" inset="24px 16px">
          b
        </FlatCard>
      </>,
    );
    // The padding can be read from `style` because the card sets it inline.
    expect(screen.getByTestId('plain').style.padding).toBe('10px');
    expect(screen.getByTestId('wide').style.padding).toBe('24px 16px');
  });
});
