// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import type { ReactElement } from 'react';
import {
  ChoiceSegments,
  CheckRow,
  DateRangeRow,
  FormPickerRow,
  PhoneRow,
  FormTextInput,
  UploadTile,
} from './FormPieces';
import { formInputVerticalPadding } from './form-metrics';

// Checks the seller form's rows in jsdom: the padding arithmetic, the required mark, the pressed
// segment, and what a tap does to the focus. Several cases are tables whose rows feed one test
// body, so another control is covered by adding a row. Elements go through `renderUi` and are read
// back by test id or role. The tests share one document and reuse ids such as "box", so the
// cleanup registered here has to run between them, or a lookup would find two matches.
afterEach(cleanup);
beforeAll(() => {
  URL.createObjectURL ??= () => 'blob:picked';
  URL.revokeObjectURL ??= () => {};
});

// With a line height of 16.2, one line in 34 leaves 17.8, so 8.9 on each side. Height 10 gives
// −3.1, raised to 0, and height 100 gives 41.9, cut to 24.
describe('form input padding', () => {
  it.each([
    [34, 1, 8.9],
    [56, 3, 3.7],
    [16.2, 1, 0],
    [10, 1, 0],
    [34, 0.5, 12.95],
    [100, 1, 24],
  ])('height %s with %s lines pads %s above and below', (height, lines, padding) => {
    expect(formInputVerticalPadding(height, lines)).toBeCloseTo(padding, 5);
  });

  it('a one-line field is 34 high with that padding, a three-line one a 56-high text area', () => {
    renderUi(
      <>
        <FormTextInput label="店铺名称" value="" onChange={() => {}} testId="one" />
        <FormTextInput label="经营范围" value="" onChange={() => {}} testId="three" lines={3} />
      </>,
    );
    const one = screen.getByTestId('one');
    expect(one.tagName).toBe('INPUT');
    expect(one.style.height).toBe('34px');
    // The exact string holds because the padding is rounded to two decimals; an unrounded
    // floating-point result could print a longer number here.
    expect(one.style.padding).toBe('8.9px 12px');
    const three = screen.getByTestId('three');
    expect(three.tagName).toBe('TEXTAREA');
    expect(three.style.height).toBe('56px');
    expect(three.style.padding).toBe('3.7px 12px');
  });
});

describe('required rows', () => {
  const none = () => {};
  // Each row holds a name, the element, and whether the mark is expected. Rows that leave out
  // `required` expect it, so being required is the default and `required={false}` is the opt-out.
  const rows: [string, ReactElement, boolean][] = [
    ['a text row', <FormTextInput label="店铺名称" value="" onChange={none} />, true],
    ['an optional text row', <FormTextInput label="邮箱" value="" onChange={none} required={false} />, false],
    ['a three-line row', <FormTextInput label="备注" value="" onChange={none} lines={3} />, true],
    ['a phone row', <PhoneRow label="手机号" fieldId="p" value="" onChange={none} testId="p" />, true],
    ['a picker row', <FormPickerRow label="开户行" value="" placeholder="请选择" onTap={none} />, true],
    [
      'an optional picker row',
      <FormPickerRow label="所在地区" value="" placeholder="请选择" onTap={none} required={false} />,
      false,
    ],
    [
      'segments',
      <ChoiceSegments
        label="账户类型"
        value="a"
        options={[{ value: 'a', label: 'A' }]}
        onChange={none}
        testId="s"
      />,
      true,
    ],
    [
      'a date range',
      <DateRangeRow
        label="证照有效期"
        from={null}
        to={null}
        longTerm={false}
        onFrom={none}
        onTo={none}
        onLongTerm={none}
        testId="d"
      />,
      true,
    ],
  ];

  it.each(rows)('%s carries the "*" mark: %s', (_name, row, required) => {
    renderUi(row);
    // `queryAllByTestId` answers an empty list instead of throwing, so optional rows can be
    // compared with `[]`; the list also catches a mark drawn twice.
    const marks = screen.queryAllByTestId('required-mark');
    expect(marks.map((m) => m.textContent)).toEqual(required ? ['*'] : []);
    // The mark is drawn only: the field's name stays its label.
    for (const m of marks) expect(m.getAttribute('aria-hidden')).toBe('true');
  });

  it('a required text field is named by its label alone and says it is required', () => {
    renderUi(
      <>
        <FormTextInput label="店铺名称" value="" onChange={() => {}} />
        <FormTextInput label="邮箱" value="" onChange={() => {}} required={false} />
      </>,
    );
    // A string name must match in full, so a "*" that leaked into the accessible name would make
    // this lookup fail.
    expect(screen.getByRole('textbox', { name: '店铺名称' }).getAttribute('aria-required')).toBe('true');
    expect(screen.getByRole('textbox', { name: '邮箱' }).hasAttribute('aria-required')).toBe(false);
  });
});

describe('choice segments', () => {
  const options = [
    { value: 'company', label: '企业' },
    { value: 'individual', label: '个体工商户' },
  ] as const;

  // A value outside the options presses nothing rather than falling back to the first segment. The
  // explicit `<string>` below is what lets "unknown" pass the type check against the literal
  // option values.
  it.each([
    ['company', ['true', 'false']],
    ['individual', ['false', 'true']],
    ['unknown', ['false', 'false']],
  ])('selected %s presses %j', (value, pressed) => {
    renderUi(
      <ChoiceSegments<string>
        label="主体类型"
        value={value}
        options={options}
        onChange={() => {}}
        testId="kind"
      />,
    );
    expect(options.map((o) => screen.getByTestId(`kind-${o.value}`).getAttribute('aria-pressed'))).toEqual(
      pressed,
    );
  });
});

describe('a tap while a text input has the focus', () => {
  // Each control reports whether the text input still held the focus when its callback ran.
  const controls: [string, (seen: (v: unknown) => void) => React.ReactElement, string][] = [
    [
      'a segment',
      (seen) => (
        <ChoiceSegments
          label="主体类型"
          value="a"
          options={[
            { value: 'a', label: 'A' },
            { value: 'b', label: 'B' },
          ]}
          onChange={seen}
          testId="seg"
        />
      ),
      'seg-b',
    ],
    [
      'a picker field',
      (seen) => (
        <FormPickerRow label="开户银行" value="" placeholder="请选择" onTap={() => seen(0)} testId="pick" />
      ),
      'pick',
    ],
    [
      'a check box',
      (seen) => <CheckRow label="长期有效" checked={false} onChange={seen} testId="box" />,
      'box',
    ],
    [
      'a date half',
      (seen) => (
        <DateRangeRow
          label="证件有效期"
          from={null}
          to={null}
          longTerm={false}
          onFrom={() => {}}
          onTo={() => {}}
          onLongTerm={() => {}}
          testId="dates"
          pickDate={async () => {
            // The picker stub records the focus at the moment it is called, then answers
            // undefined, so no date follows and the case ends there.
            seen(0);
            return undefined;
          }}
        />
      ),
      'dates-from',
    ],
    [
      'an upload tile',
      (seen) => (
        <UploadTile
          label="营业执照"
          file={null}
          onFile={() => {}}
          testId="tile"
          pickPhoto={async () => {
            seen(0);
            return undefined;
          }}
        />
      ),
      'tile',
    ],
  ];

  // `fireEvent.click` dispatches a click alone and does not move the focus as a real pointer press
  // can, so the input loses it only if the control's own code takes it away.
  it.each(controls)('%s closes the keyboard before its callback runs', async (_name, build, key) => {
    const focusedAtCallback: boolean[] = [];
    renderUi(
      <>
        <input data-testid="typing" />
        {build(() => focusedAtCallback.push(document.activeElement === screen.getByTestId('typing')))}
      </>,
    );
    screen.getByTestId('typing').focus();
    // Confirms the starting point: if the input had never held the focus, the final expectation
    // would pass without proving anything.
    expect(document.activeElement).toBe(screen.getByTestId('typing'));
    fireEvent.click(screen.getByTestId(key));
    // Gives pending promise callbacks a turn, for a control that reaches its callback after an
    // asynchronous step.
    await Promise.resolve();
    // One `false` means the callback ran exactly once and the input had already lost the focus; a
    // callback that never ran would leave `[]` and fail.
    expect(focusedAtCallback).toEqual([false]);
  });

  // The counterpart of the cases above: `blurFocusedInput` skips check boxes and buttons, because
  // dropping their focus would make a keyboard user lose their place.
  it('a focused box keeps its focus when toggled from the keyboard', () => {
    renderUi(<CheckRow label="长期有效" checked={false} onChange={() => {}} testId="box" />);
    const box = screen.getByTestId('box');
    box.focus();
    fireEvent.click(box);
    expect(document.activeElement).toBe(box);
  });
});
