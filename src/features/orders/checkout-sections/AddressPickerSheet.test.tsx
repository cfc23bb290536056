// @vitest-environment jsdom
import '../../../core/ui/test-support/jsdom-shims';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlayEntries } from '../../../core/ui/overlay/overlay-store';
import type { UserAddress } from '../../../data/addresses';
import { openAddressPicker } from './AddressPickerSheet';
import { addressOf, cleanupCheckout, mountCheckout, type EditorOpening } from './testing';

const home = addressOf('1', { isDefault: true });
const office = addressOf('2');

/**
 * Points at the list the latest mount writes to; open() replaces it for each test.
 */
let editorOpened: EditorOpening[] = [];

afterEach(cleanupCheckout);

/**
 * Opens the picker over a bare checkout page, with that page's router as navigator. The promise
 * goes back inside an object because an async function that returned it directly would wait for
 * it, and it settles only after the sheet has closed.
 */
async function open(chosen: UserAddress | undefined) {
  const mounted = mountCheckout(() => <div data-testid="checkout" />);
  const navigator = mounted.router;
  editorOpened = mounted.editorOpened;
  const onChosen = vi.fn();
  const onReload = vi.fn(async () => undefined);
  // Assigned inside the act callback, which runs synchronously; the compiler cannot see that,
  // hence the exclamation mark.
  let done!: Promise<void>;
  act(() => {
    done = openAddressPicker({ addresses: [home, office], onReload, onChosen, chosen, navigator });
  });
  // The sheet's code loads with the first sheet.
  await screen.findByTestId('address-picker-close');
  return { done, onChosen, onReload };
}

describe('address picker sheet', () => {
  it('lists every address with the current choice marked and the default badged', async () => {
    await open(office);
    expect(screen.getByText('选择收货地址')).toBeTruthy();
    const checked = (id: string) =>
      screen.getByTestId(`address-picker-row-${id}`).getAttribute('aria-checked');
    expect(checked('1')).toBe('false');
    expect(checked('2')).toBe('true');
    expect(screen.getByTestId('address-picker-row-1').textContent).toContain('默认');
    expect(screen.getByTestId('address-picker-row-2').textContent).not.toContain('默认');
    expect(screen.getByTestId('address-picker-row-2').textContent).toContain('浙江省杭州市西湖区文三路 2 号');
    expect(screen.getByTestId('address-picker-edit-1').getAttribute('aria-label')).toBe('编辑地址');
  });

  it('marks no row when there is no current choice', async () => {
    await open(undefined);
    // Rows are in list order: home, then office. Being the default address does not mark home as
    // chosen.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
  });

  it('chooses a tapped row once and closes without opening the editor', async () => {
    const { done, onChosen, onReload } = await open(home);
    // The row is looked up once, so the second click still has its target even if the sheet is
    // already closing.
    const row = screen.getByTestId('address-picker-row-2');
    fireEvent.click(row);
    fireEvent.click(row);
    await act(() => done);
    // Comparing the whole call list checks both the argument and that the second click added no
    // call.
    expect(onChosen.mock.calls).toEqual([[office]]);
    expect(onReload).not.toHaveBeenCalled();
    expect(editorOpened).toEqual([]);
  });

  it('the close button closes with no choice', async () => {
    const { done, onChosen, onReload } = await open(home);
    fireEvent.click(screen.getByTestId('address-picker-close'));
    await act(() => done);
    expect(onChosen).not.toHaveBeenCalled();
    expect(onReload).not.toHaveBeenCalled();
  });

  // extra is what the editor route receives: the address to edit, or undefined for a new one. The
  // last column is the text the test editor then shows.
  it.each([
    ['edit', 'address-picker-edit-2', office, '2'],
    ['add', 'address-picker-add', undefined, 'new'],
  ])(
    '%s closes the sheet, then opens the editor, reloads after it and does not reopen the sheet',
    async (_, button, extra, shown) => {
      const { done, onChosen, onReload } = await open(home);
      // Plays a field that holds the focus while the editor is open.
      const input = document.createElement('input');
      document.body.append(input);
      fireEvent.click(screen.getByTestId(button));
      const editor = await screen.findByTestId('editor');
      expect(editor.textContent).toBe(shown);
      // sheetOpen is recorded as the editor opens, so false proves that the sheet closed first.
      expect(editorOpened).toEqual([{ extra, sheetOpen: false }]);
      expect(onReload).not.toHaveBeenCalled();

      // Focused just before the editor closes, so that the check further down covers the clearing
      // done after the editor, not the earlier ones.
      input.focus();
      fireEvent.click(editor);
      await act(() => done);
      // The list is reloaded once the editor has closed, whether or not anything was saved in it.
      expect(onReload).toHaveBeenCalledTimes(1);
      expect(document.activeElement).not.toBe(input);
      expect(onChosen).not.toHaveBeenCalled();
      expect(overlayEntries().some((e) => e.kind === 'sheet' && e.open)).toBe(false);
      // It was added to the body by hand, outside the rendered tree, so it is removed by hand as
      // well.
      input.remove();
    },
  );
});
