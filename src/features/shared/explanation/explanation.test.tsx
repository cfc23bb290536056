// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { explanationDialogWidth, ExplanationIcon, showExplanationDialog } from '.';

// Unmounts what each test rendered, since getByTestId and getByRole throw when leftovers give a
// second match.
afterEach(cleanup);

describe('explanation dialog', () => {
  // The rows cover the fixed width, then the wide one between its limits, under the lower and over
  // the upper.
  it.each([
    [375, false, 279],
    [375, true, 327],
    [300, true, 279],
    [430, true, 340],
  ])('screen %i wide %s is %i wide', (screenWidth, wide, width) => {
    expect(explanationDialogWidth(screenWidth, wide)).toBe(width);
  });

  it('opens from the icon with the title and body and settles on close', async () => {
    renderUi(<ExplanationIcon title="市场参考价" body="近 30 日成交的中位价" />);
    fireEvent.click(screen.getByTestId('explanation-icon'));
    const dialog = await screen.findByTestId('explanation-dialog');
    expect(dialog.textContent).toContain('市场参考价');
    expect(dialog.textContent).toContain('近 30 日成交的中位价');
    // The icon passes no wide argument, so the width is fixed whatever the test window measures.
    expect(dialog.style.width).toBe('279px');
    // Finding the button by its Chinese label relies on renderUi's default language.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('explanation-dialog')).toBeNull());
  });

  it('resolves once the dialog is closed', async () => {
    renderUi(<div />, 'en');
    let settled = false;
    const done = showExplanationDialog('Index', 'How it is built', true).then(() => (settled = true));
    await screen.findByTestId('explanation-dialog');
    // Checked while the card is open, to prove the promise does not settle on showing.
    expect(settled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // If closing failed to settle the promise, the test would time out here.
    await done;
    expect(settled).toBe(true);
  });
});
