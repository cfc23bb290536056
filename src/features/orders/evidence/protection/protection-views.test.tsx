// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider, l10nFor } from '../../../../core/l10n';
import type { OrderBoxEntry } from '../../../../data/orders/box-summary';
import type { Order } from '../../../../data/orders/order';
import { protectionRowsFor, type OrderVerificationState } from '../steps/steps-model';
import { CompactVerifyRow, ProtectionStepRow, stepProgress } from './ProtectionViews';

// Unmounts what a test rendered, so that a lookup by test id in the next one cannot match a row
// left over from this one.
afterEach(cleanup);

/**
 * Renders under the l10n provider, in Chinese unless a test asks for English. A later `rerender`
 * replaces the whole tree, so it has to bring its own provider along.
 */
const show = (ui: ReactElement, lang: 'zh' | 'en' = 'zh') =>
  render(<L10nProvider l10n={l10nFor(lang)}>{ui}</L10nProvider>);

describe('ProtectionStepRow', () => {
  // An order can have nothing to count. The row then still shows its badge and its button, and the
  // bar has to come out as a real width instead of the result of 0 divided by 0.
  it('total 0: an empty bar and the badge 0/0', () => {
    show(
      <ProtectionStepRow kind="carton" state="buyerPendingVerify" done={0} total={0} onPrimary={vi.fn()} />,
    );
    expect(screen.getByTestId('step-badge').textContent).toBe('0/0');
    expect(stepProgress(0, 0)).toBe(0);
    // The share is capped at 1: 3 of 2 would otherwise be 1.5 and make the bar wider than its
    // track.
    expect(stepProgress(3, 2)).toBe(1);
    expect((screen.getByTestId('step-progress').firstChild as HTMLElement).style.width).toBe('0%');
    expect(screen.getByTestId('step-primary').textContent).toBe('立即核验');
  });

  // Kind and state together choose both texts, so a box says something else to the buyer than to
  // the seller. The count of 1/2 is the same in each case and has no part in the expected texts.
  it.each([
    ['carton', 'buyerPendingVerify', 'zh', '箱纹核验', '立即核验'],
    ['box', 'buyerPendingVerify', 'zh', '塑封线留存', '拍摄留存'],
    ['carton', 'sellerPendingRegister', 'zh', '箱纹登记', '立即登记'],
    ['box', 'sellerPendingRegister', 'en', 'Seal-line evidence', 'Take photos'],
  ] as const)('%s %s (%s): %s with %s', (kind, state, lang, title, button) => {
    show(<ProtectionStepRow kind={kind} state={state} done={1} total={2} onPrimary={vi.fn()} />, lang);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('step-primary').textContent).toBe(button);
  });

  it('shows Skip only with a skip action, and runs it', () => {
    const skip = vi.fn();
    const { rerender } = show(
      <ProtectionStepRow kind="box" state="sellerPendingRegister" done={0} total={1} onPrimary={vi.fn()} />,
    );
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // expectation is reached.
    expect(screen.queryByTestId('step-skip')).toBeNull();
    // The same mounted row now gets a skip callback and loses its primary one, which shows that
    // the Skip button depends on `onSkip` and needs no `onPrimary`.
    rerender(
      <L10nProvider l10n={l10nFor('zh')}>
        <ProtectionStepRow kind="box" state="buyerPendingVerify" done={0} total={1} onSkip={skip} />
      </L10nProvider>,
    );
    fireEvent.click(screen.getByTestId('step-skip'));
    expect(skip).toHaveBeenCalled();
  });

  // The links depend on the callbacks and not on the state: both renders are completed rows, and
  // the second differs by passing `onCompare` and `onReregister`.
  it('a completed row without actions shows only the green panel; with them, the two links', () => {
    const { rerender } = show(<ProtectionStepRow kind="carton" state="completed" done={2} total={2} />);
    expect(screen.getByTestId('step-done-panel').textContent).toBe('2/2 · 防调包存证已开启');
    expect(screen.queryByTestId('step-compare')).toBeNull();
    expect(screen.queryByTestId('step-reregister')).toBeNull();
    expect(screen.queryByTestId('step-primary')).toBeNull();
    // No `verified` is passed here, and the title still reads as verified: leaving the prop out
    // counts as true. The seller's block has to pass false explicitly to get the registration
    // title.
    expect(screen.getByText('箱纹核验已完成')).toBeTruthy();
    const compare = vi.fn();
    rerender(
      <L10nProvider l10n={l10nFor('en')}>
        <ProtectionStepRow
          kind="box"
          state="completed"
          done={1}
          total={1}
          onCompare={compare}
          onReregister={vi.fn()}
        />
      </L10nProvider>,
    );
    expect(screen.getByText('Seal-line evidence kept')).toBeTruthy();
    fireEvent.click(screen.getByTestId('step-compare'));
    expect(compare).toHaveBeenCalled();
    expect(screen.getByTestId('step-reregister').textContent).toBe('Re-register');
  });

  // The full text of the row is compared, so a badge or a button label would fail the test even
  // though `onPrimary` is passed. Skipping wins over the callback.
  it.each([
    ['carton', '箱纹核验已跳过 · 平台将无法提供此轨溯源'],
    ['box', '盒纹核验已跳过 · 平台将无法提供此轨溯源'],
  ])('a skipped %s row is one grey line', (kind, text) => {
    show(<ProtectionStepRow kind={kind} state="skipped" done={0} total={1} onPrimary={vi.fn()} />);
    expect(screen.getByTestId(`${kind}-step`).textContent).toBe(text);
  });
});

describe('CompactVerifyRow', () => {
  // Finished needs a total above zero and a count that reaches it: 0 of 0 stays open, while 3 of 2
  // is finished. The title line shows the count as given, so the last case reads 3/2.
  it.each([
    [0, 0, 'Verify now', false],
    [1, 2, 'Verify now', false],
    [2, 2, 'View results', true],
    [3, 2, 'View results', true],
  ])('%i of %i reads %s', (verified, total, action, finished) => {
    const tap = vi.fn();
    show(<CompactVerifyRow verified={verified} total={total} onTap={tap} />, 'en');
    expect(screen.getByTestId('box-verify-action').textContent).toBe(action);
    expect(screen.getByTestId('box-verify-title-line').textContent).toBe(
      `Box-texture check ${verified}/${total}`,
    );
    // The presence of the attribute is the signal, not its value, so an unfinished row must not
    // carry it at all.
    expect(screen.getByTestId('carton-verify-row').hasAttribute('data-finished')).toBe(finished);
    for (const key of ['box-verify-shield', 'box-verify-text-group', 'box-verify-arrow']) {
      expect(screen.getByTestId(key)).toBeTruthy();
    }
    fireEvent.click(screen.getByTestId('box-verify-arrow'));
    // Exactly one call: a tap on the arrow must not run the action a second time through the row
    // around it.
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('protectionRowsFor', () => {
  // Builds entries that carry nothing but their kind, cartons first. The cast is needed because
  // the other fields of an entry are left out.
  const entries = (cartons: number, boxes = 0) =>
    [
      ...Array.from({ length: cartons }, () => ({ entityType: 'carton' })),
      ...Array.from({ length: boxes }, () => ({ entityType: 'box' })),
    ] as unknown as OrderBoxEntry[];
  // A record with nothing verified and nothing skipped; a test that needs a flag spreads this and
  // overrides it.
  const state = (boxes: OrderBoxEntry[]): OrderVerificationState => ({
    boxes,
    cartonSkipped: false,
    boxSkipped: false,
    cartonVerified: false,
    boxVerified: false,
    cartonVerifiedCount: 0,
    boxVerifiedCount: 0,
  });

  it("the buyer's carton step never offers Skip, the box step does", () => {
    const order = { deliveredAt: undefined, receiveVideoUploadedAt: undefined } as unknown as Order;
    // An undelivered order also yields a notice and a video item, so the list is reduced to its
    // steps before the two are compared.
    const steps = protectionRowsFor(order, state(entries(1, 1)), 'buyer').filter((i) => i.kind === 'step');
    // Comparing with true makes a missing `skip` read as false, the form in which the carton step
    // leaves it out.
    expect(steps.map((s) => [s.entity, s.actions.skip === true])).toEqual([
      ['carton', false],
      ['box', true],
    ]);
  });

  it('the seller gets a carton step for a case order and no box step', () => {
    // Two cases are ordered and one carton is registered, hence 1/2 below. The BOX line of three
    // adds no step of its own.
    const order = {
      detail: {
        cart_items: [
          { product_type: 'CASE', package_kind: 'case', quantity: 2 },
          { product_type: 'BOX', quantity: 3 },
        ],
      },
      shipmentVideoUploadedAt: undefined,
    } as unknown as Order;
    const items = protectionRowsFor(order, state(entries(1)), 'seller');
    expect(
      items.map((i) => (i.kind === 'step' ? `${i.entity} ${i.status} ${i.done}/${i.total}` : i.kind)),
    ).toEqual(['carton sellerPendingRegister 1/2', 'shipmentVideo']);
  });

  it("titles the seller's registered cartons as verified only once the buyer's verification is on record", () => {
    const order = {
      detail: { cart_items: [{ product_type: 'CASE', package_kind: 'case', quantity: 1 }] },
      shipmentVideoUploadedAt: undefined,
    } as unknown as Order;
    // The registered count is 1 of 1 in both passes, so the status stays completed and the title
    // can change through `cartonVerified` alone.
    for (const [verified, title] of [
      [false, '箱纹登记'],
      [true, '箱纹核验已完成'],
    ] as const) {
      // The carton step is the first item because the order needs a carton and the shipment video
      // comes after the steps.
      const step = protectionRowsFor(order, { ...state(entries(1)), cartonVerified: verified }, 'seller')[0]!;
      // Narrows the union of items, so that `status` and `verified` can be read below.
      if (step.kind !== 'step') throw new Error('no step');
      expect(step).toMatchObject({ status: 'completed', verified });
      show(
        <ProtectionStepRow kind="carton" state={step.status} done={1} total={1} verified={step.verified} />,
      );
      expect(screen.getByTestId('carton-step').querySelector('strong')!.textContent).toBe(title);
      // Both passes render within one test, where `afterEach` has not run yet. Without this the
      // second lookup of `carton-step` would find two rows and throw.
      cleanup();
    }
  });
});
