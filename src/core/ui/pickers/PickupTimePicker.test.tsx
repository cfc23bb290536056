// @vitest-environment jsdom
import '../test-support/jsdom-shims';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllOverlays } from '../overlay/overlay-store';
import { renderUi } from '../test-support/render';
import { showPickupTimePicker, type PickupSlotOption } from './PickupTimePicker';

// Overlays are closed while the tree is still mounted, and inside `act`, so React applies the
// resulting updates before `cleanup` unmounts it.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

interface Slot {
  readonly day: string;
  readonly window: string;
}
const morning: Slot = { day: '03-02', window: '09:00-12:00' };
const afternoon: Slot = { day: '03-02', window: '14:00-18:00' };
const options: PickupSlotOption<Slot>[] = [
  { value: morning, label: '3月2日 09:00-12:00' },
  { value: afternoon, label: '3月2日 14:00-18:00' },
];

/**
 * Mounts an empty tree, then opens the sheet over it. `act` runs its callback synchronously, so
 * `result` is set before the return, which is what the `!` asserts. The callback's braces keep the
 * promise from reaching `act`, which would otherwise turn asynchronous and wait for an answer no
 * test has given yet.
 */
function open(list: readonly PickupSlotOption<Slot>[], selected?: Slot): Promise<Slot | null> {
  renderUi(<></>);
  let result!: Promise<Slot | null>;
  act(() => {
    result = showPickupTimePicker(list, selected);
  });
  return result;
}

describe('PickupTimePicker', () => {
  it('with no options shows only the empty line between subtitle and footnote', async () => {
    const result = open([]);
    const sheet = await screen.findByTestId('pickup-time-picker');
    expect(screen.queryAllByTestId('pickup-time-slot')).toHaveLength(0);
    expect(within(screen.getByTestId('pickup-time-slots')).getByText('暂无可预约的取件时段')).toBeTruthy();
    // `textContent` joins the texts without separators, and the close button adds none because it
    // holds only an icon. The exact match therefore proves the order as well as the absence of
    // other text.
    expect(sheet.textContent).toBe(
      '选择取件时间请选择可配合交接的时间段暂无可预约的取件时段预约时间不替代本单实际揽收截止时间',
    );
    fireEvent.click(screen.getByTestId('pickup-time-close'));
    await expect(result).resolves.toBeNull();
  });

  it('highlights the selected slot and returns its value when it is tapped again', async () => {
    const result = open(options, afternoon);
    const tiles = await screen.findAllByTestId('pickup-time-slot');
    expect(tiles.map((t) => t.hasAttribute('data-selected'))).toEqual([false, true]);
    fireEvent.click(tiles[1]!);
    await expect(result).resolves.toBe(afternoon);
  });

  it('returns the tapped slot\u2019s own value; no matching value highlights nothing', async () => {
    // Equal in content to `morning` but a new object, so `Object.is` finds no match. The tap still
    // has to return the `morning` reference itself, which `toBe` checks.
    const result = open(options, { day: '03-02', window: '09:00-12:00' });
    const tiles = await screen.findAllByTestId('pickup-time-slot');
    expect(tiles.map((t) => t.hasAttribute('data-selected'))).toEqual([false, false]);
    fireEvent.click(tiles[0]!);
    await expect(result).resolves.toBe(morning);
  });

  it('answers null when closed', async () => {
    const result = open(options, morning);
    fireEvent.click(await screen.findByTestId('pickup-time-close'));
    await expect(result).resolves.toBeNull();
  });
});
