// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderUi } from '../test-support/render';
import { SettingRow, TextField } from './RowsAndFields';
import {
  ChangeBadge,
  ChangeText,
  changeTextOf,
  PriceSize,
  PriceText,
  StatusTag,
  StatusTagKind,
} from './ValueDisplays';
import { GradientActionButton, GradientPillButton, TintedTextButton } from './Buttons';

afterEach(() => cleanup());

describe('SettingRow', () => {
  // The columns are name, props, expected icon and expected mark on the title. A given selected
  // decides alone: true shows the check instead of the chevron, and false hides the chevron too.
  // Only with selected left out does chevron count.
  it.each([
    ['selected', { selected: true, chevron: true }, 'check', 'true'],
    ['not selected', { selected: false, chevron: true }, null, undefined],
    ['outside a choice with chevron', { chevron: true }, 'chevron_right', undefined],
    ['outside a choice', {}, null, undefined],
  ])('%s', (_, props, mark, bold) => {
    renderUi(<SettingRow title="English" testId="row" {...props} />);
    const row = screen.getByTestId('row');
    // With no icon the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(row.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null).toBe(mark);
    expect(screen.getByText('English').dataset.selected).toBe(bold);
  });

  it('shows the value, keeps or drops the bottom line and reacts only with onTap', () => {
    const onTap = vi.fn();
    renderUi(
      <>
        <SettingRow title="版本" value="1.0.9" testId="plain" noDivider />
        <SettingRow title="关于" testId="tappable" onTap={onTap} />
      </>,
    );
    expect(screen.getByText('1.0.9')).toBeTruthy();
    // The line is on by default, as the second row shows, and noDivider removes the attribute
    // altogether.
    expect(screen.getByTestId('plain').dataset.divider).toBeUndefined();
    // Without onTap the row has no role, so it is not announced as something to press.
    expect(screen.getByTestId('plain').getAttribute('role')).toBeNull();
    expect(screen.getByTestId('tappable').dataset.divider).toBe('true');
    fireEvent.click(screen.getByTestId('tappable'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('TextField', () => {
  it('marks an error and shows its text below', () => {
    const { rerender } = renderUi(<TextField placeholder="姓名" />);
    const input = screen.getByPlaceholderText('姓名');
    expect(input.parentElement?.dataset.error).toBeUndefined();
    rerender(<TextField placeholder="姓名" error="必填" />);
    // The input found before the rerender is still the one on the page, so showing an error must
    // not remount it; a remount would lose the focus and caret of someone typing.
    expect(input.parentElement?.dataset.error).toBe('true');
    // The error text has to be tied to the input by its id, so that assistive technology reads it
    // along with the field.
    expect(screen.getByText('必填').id).toBe(input.getAttribute('aria-describedby'));
  });
});

describe('PriceText', () => {
  // The columns are size, font size of the number, font size of the yen sign, letter spacing and
  // line height. The spacing follows the font size: 36 × -0.03 = -1.08 for hero, and -0.02 times
  // the size for the others, such as 22 × -0.02 = -0.44.
  it.each([
    [PriceSize.hero, '36px', '20px', '-1.08px', '0.95'],
    [PriceSize.main, '22px', '12px', '-0.44px', '1.35'],
    [PriceSize.list, '18px', '11px', '-0.36px', '1.35'],
    [PriceSize.compact, '15px', '11px', '-0.3px', '1.35'],
  ])('size %s', (size, number, yen, spacing, lineHeight) => {
    const { container } = renderUi(<PriceText amount="1,299.00" size={size} color="#FF6500" />);
    const text = container.firstElementChild as HTMLElement;
    expect(text.textContent).toBe('¥1,299.00');
    expect([text.style.fontSize, text.style.letterSpacing, text.style.lineHeight]).toEqual([
      number,
      spacing,
      lineHeight,
    ]);
    // The yen sign is the first child with a smaller size of its own, while the text content above
    // joins it to the number without a space.
    expect((text.firstElementChild as HTMLElement).style.fontSize).toBe(yen);
    expect(text.style.color).toBe('rgb(255, 101, 0)');
  });

  // A missing amount also overrides the given colour: no inline colour is set, and the class
  // supplies it instead.
  it.each([undefined, null])('without an amount (%s) shows a dash in the tertiary colour', (amount) => {
    const { container } = renderUi(<PriceText amount={amount} size={PriceSize.main} color="#FF6500" />);
    const text = container.firstElementChild as HTMLElement;
    expect(text.textContent).toBe('—');
    expect(text.style.color).toBe('');
    // A pattern and not an exact match, so the check still holds when the build adds a prefix or a
    // hash to the class name.
    expect(text.className).toMatch(/priceMissing/);
  });
});

describe('changes', () => {
  // The badge shows direction by its mark alone and the number without a sign, to one decimal:
  // -2.5 gives ▼ and 2.5%, 12.345 gives 12.3%. Zero has a dash and a colour of its own.
  it.each([
    [3.5, '▲', '3.5%', 'rgb(217, 72, 15)'],
    [-2.5, '▼', '2.5%', 'rgb(63, 63, 70)'],
    [0, '—', '0.0%', 'rgb(168, 168, 176)'],
    [12.345, '▲', '12.3%', 'rgb(217, 72, 15)'],
  ])('badge for %d', (percent, mark, number, color) => {
    const { container } = renderUi(<ChangeBadge percent={percent} />);
    const badge = container.firstElementChild as HTMLElement;
    expect(badge.firstElementChild?.textContent).toBe(mark);
    expect(badge.textContent).toBe(mark + number);
    expect(badge.style.color).toBe(color);
  });

  // Unlike the badge, the text keeps the sign and puts a space after the arrow. The direction
  // comes from the value before rounding: 0.04 prints as 0.0 but still counts as a rise, with
  // arrow, plus sign, weight 600 and the colour of a rise.
  it.each([
    [12.5, '↑ +12.5%', '600', 'rgb(217, 72, 15)'],
    [-3, '↓ -3.0%', '600', 'rgb(63, 63, 70)'],
    [0, '— 0.0%', '500', 'rgb(168, 168, 176)'],
    [0.04, '↑ +0.0%', '600', 'rgb(217, 72, 15)'],
  ])('text for %d', (percent, text, weight, color) => {
    // The plain string and the rendered component are held to the same text, so the two cannot
    // drift apart.
    expect(changeTextOf(percent)).toBe(text);
    const { container } = renderUi(<ChangeText percent={percent} fontSize={14} />);
    const el = container.firstElementChild as HTMLElement;
    expect([el.textContent, el.style.fontWeight, el.style.color, el.style.fontSize]).toEqual([
      text,
      weight,
      color,
      '14px',
    ]);
  });
});

describe('StatusTag', () => {
  // The columns are kind, fill, text colour, border style and border colour; empty strings mean no
  // inline border. Done and wait share fill and text colour, so the border colour is all that
  // tells them apart here.
  it.each([
    [StatusTagKind.todo, 'rgb(16, 16, 20)', 'rgb(255, 255, 255)', '', ''],
    [StatusTagKind.fact, 'rgb(242, 242, 245)', 'rgb(16, 16, 20)', '', ''],
    [StatusTagKind.done, 'rgb(255, 255, 255)', 'rgb(85, 85, 92)', 'solid', 'rgb(138, 138, 147)'],
    [StatusTagKind.wait, 'rgb(255, 255, 255)', 'rgb(85, 85, 92)', 'solid', 'rgb(212, 212, 218)'],
  ])('kind %s', (kind, fill, text, borderStyle, borderColor) => {
    renderUi(<StatusTag text="待发货" kind={kind} />);
    const { style } = screen.getByText('待发货');
    expect([style.background, style.color, style.borderStyle, style.borderColor]).toEqual([
      fill,
      text,
      borderStyle,
      borderColor,
    ]);
  });
});

describe('buttons', () => {
  it('disables the gradient action button without onTap', () => {
    const onTap = vi.fn();
    const { rerender } = renderUi(<GradientActionButton label="立即更新" />);
    const button = screen.getByRole('button', { name: '立即更新' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // No handler has been given yet, so this click has to pass without effect; the single call
    // counted at the end comes from the enabled button.
    fireEvent.click(button);
    rerender(<GradientActionButton label="立即更新" onTap={onTap} />);
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('runs the tinted and pill buttons once per tap', () => {
    const tinted = vi.fn();
    const pill = vi.fn();
    renderUi(
      <>
        <TintedTextButton label="重试" onTap={tinted} />
        <GradientPillButton label="去使用去使用去使用" onTap={pill} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    fireEvent.click(screen.getByRole('button', { name: '去使用去使用去使用' }));
    // Checking both counters together also shows that a tap on one button does not run the other's
    // action.
    expect([tinted.mock.calls.length, pill.mock.calls.length]).toEqual([1, 1]);
  });
});
