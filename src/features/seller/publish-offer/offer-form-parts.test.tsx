// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { renderUi } from '../../../core/ui/test-support/render';
import { StockStepper, stepperValue, stockDigits } from './OfferFormParts';

afterEach(cleanup);

describe('stock stepper', () => {
  it.each([
    ['', 1],
    ['0', 1],
    ['7', 7],
    ['12000', 9999],
  ] as const)('field %o counts as %d', (text, n) => expect(stepperValue(text)).toBe(n));

  it.each([
    ['007', '7'],
    ['1,2a3', '123'],
    ['123456', '1234'],
    ['000', ''],
  ] as const)('typing %o keeps %o', (typed, kept) => expect(stockDigits(typed)).toBe(kept));

  it.each([
    ['1', true, false],
    ['5', false, false],
    ['9999', false, true],
  ] as const)(
    'at %s − is disabled %s and + %s; a typed value goes out cleaned',
    (value, minusOff, plusOff) => {
      const onText = vi.fn();
      const onStep = vi.fn();
      renderUi(<StockStepper value={value} labelId="l" testId="stock" onStep={onStep} onText={onText} />);
      const minus = screen.getByRole('button', { name: '减少' }) as HTMLButtonElement;
      const plus = screen.getByRole('button', { name: '增加' }) as HTMLButtonElement;
      expect([minus.disabled, plus.disabled]).toEqual([minusOff, plusOff]);
      fireEvent.click(minus);
      fireEvent.click(plus);
      expect(onStep.mock.calls).toEqual([...(minusOff ? [] : [[-1]]), ...(plusOff ? [] : [[1]])]);
      fireEvent.change(screen.getByTestId('stock'), { target: { value: '0042' } });
      expect(onText).toHaveBeenLastCalledWith('42');
    },
  );
});
