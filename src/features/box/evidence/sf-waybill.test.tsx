// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import { SfWaybillDialog } from './SfWaybillDialog';
import { SfWaybillController, type SfWaybillHost } from './sf-waybill';

// Unmounts the dialog after each test; a leftover one would make the lookups by test id ambiguous.
afterEach(cleanup);

/**
 * Builds a controller on a host that stays open, with a submission that succeeds unless the test
 * passes its own. `sent` is the spy around it.
 */
function setUp(submit: (w: string) => Promise<unknown> = () => Promise.resolve()) {
  const host = {
    shown: () => true,
    focusField: vi.fn(),
    close: vi.fn(),
    showError: vi.fn(),
  } satisfies SfWaybillHost;
  const sent = vi.fn(submit);
  return { controller: new SfWaybillController(sent, host), host, sent };
}

describe('submitWaybill', () => {
  // The prefix is optional and keeps its case, 12 and 15 digits are the two ends of the allowed
  // length, and outer spaces are trimmed before sending.
  it.each([
    ['sf123456789012', 'sf123456789012'],
    ['123456789012345', '123456789012345'],
    ['  123456789012  ', '123456789012'],
  ])('%j is submitted as %j and closes the dialog with it', async (typed, sent) => {
    const { controller, host, sent: submit } = setUp();
    controller.edit(typed);
    await controller.submitWaybill();
    expect(submit).toHaveBeenCalledWith(sent);
    expect(host.close).toHaveBeenCalledWith(sent);
  });

  // One reason each: 11 digits, 16 digits, a space inside, and full-width letters in place of the
  // ASCII prefix.
  it.each(['SF12345678901', '1234567890123456', 'SF1234 56789012', 'ＳＦ123456789012'])(
    '%j fails the form check without a request',
    async (typed) => {
      const { controller, sent } = setUp();
      controller.edit(typed);
      await controller.submitWaybill();
      expect(controller.state.status).toBe('formatError');
      expect(sent).not.toHaveBeenCalled();
      // Editing clears the verdict without checking the new text: the 16-digit number grows to 17
      // and still reads as idle, since the form check runs only on submission.
      controller.edit(`${typed}1`);
      expect(controller.state.status).toBe('idle');
    },
  );

  it('an empty field shows the hint, stays idle and takes the focus; typing hides the hint', async () => {
    const { controller, host, sent } = setUp();
    // Spaces alone count as empty after trimming, so the hint appears and not the format error.
    controller.edit('   ');
    await controller.submitWaybill();
    expect(controller.state).toMatchObject({ showEmptyHint: true, status: 'idle' });
    expect(host.focusField).toHaveBeenCalled();
    expect(sent).not.toHaveBeenCalled();
    controller.edit('1');
    expect(controller.state.showEmptyHint).toBe(false);
  });

  // The HTTP status is 422 in all three rows, so the outcome must come from the error code.
  it.each([
    ['SF_WAYBILL_FORMAT_INVALID', 'formatError'],
    ['SF_WAYBILL_NOT_FOUND', 'notFound'],
    ['SF_VERIFY_UNAVAILABLE', 'unavailable'],
  ])('%s keeps the dialog open with %s', async (code, status) => {
    const { controller, host } = setUp(() => Promise.reject(new ApiError(422, 'x', undefined, code)));
    controller.edit('SF123456789012');
    await controller.submitWaybill();
    expect(controller.state).toMatchObject({ status, busy: false });
    expect(host.close).not.toHaveBeenCalled();
    expect(host.showError).not.toHaveBeenCalled();
  });

  it('another failure goes back to idle and shows the error; a closed dialog ends silently', async () => {
    // This code has no status of its own in the controller, so the failure goes to the host.
    const failure = new ApiError(500, 'boom', undefined, 'INTERNAL_ERROR');
    const { controller, host } = setUp(() => Promise.reject(failure));
    controller.edit('SF123456789012');
    await controller.submitWaybill();
    expect(controller.state.status).toBe('idle');
    expect(host.showError).toHaveBeenCalledWith(failure);

    const gone = new SfWaybillController(() => Promise.reject(failure), {
      ...host,
      // Acts as a dialog closed while the request was running.
      shown: () => false,
      showError: vi.fn(),
    });
    gone.edit('SF123456789012');
    await gone.submitWaybill();
    // The catch branch leaves the status alone once the dialog is gone, so it stays where the
    // submission put it.
    expect(gone.state.status).toBe('verifying');
  });
});

describe('SfWaybillDialog', () => {
  it('two quick presses send one request; a not-found number stays in the open dialog', async () => {
    // Replaced by the promise's own reject when the submission starts, so the test decides when
    // the server answers.
    let reject: (e: unknown) => void = () => {};
    const submit = vi.fn(
      () =>
        new Promise((_res, rej) => {
          reject = rej;
        }),
    );
    const close = vi.fn();
    render(<SfWaybillDialog submit={submit} close={close} />);
    fireEvent.change(screen.getByTestId('sf-waybill-field'), { target: { value: 'SF123456789012' } });
    fireEvent.click(screen.getByTestId('sf-waybill-submit'));
    // The request is still pending here, so the controller is busy and drops this press.
    fireEvent.click(screen.getByTestId('sf-waybill-submit'));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sf-waybill-submit').textContent).toBe('核验中');
    expect(screen.getByTestId('sf-waybill-status').textContent).toBe('核验中，请您耐心等待');
    reject(new ApiError(404, 'x', undefined, 'SF_WAYBILL_NOT_FOUND'));
    // The rejection reaches the state asynchronously, so the text has to be awaited; the checks
    // after it rely on that.
    expect((await screen.findByText('核验失败，未查询到该顺丰单号，请核对单号')).textContent).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('sf-waybill-submit').textContent).toBe('提交单号');
  });

  it('says who pays the freight only when told', () => {
    render(
      <SfWaybillDialog submit={vi.fn()} close={vi.fn()} note="本单运费到付，由买家收货时付给快递员。" />,
    );
    expect(screen.getByTestId('sf-waybill-payer').textContent).toBe('本单运费到付，由买家收货时付给快递员。');
    // Removes the first dialog within the test; otherwise its payer line would still be found by
    // the query below.
    cleanup();
    render(<SfWaybillDialog submit={vi.fn()} close={vi.fn()} />);
    expect(screen.queryByTestId('sf-waybill-payer')).toBeNull();
  });

  it('an empty submission shows the orange hint and focuses the field', () => {
    render(<SfWaybillDialog submit={vi.fn()} close={vi.fn()} />);
    // Nothing was typed, so the controller holds its initial empty text.
    fireEvent.click(screen.getByTestId('sf-waybill-submit'));
    expect(screen.getByTestId('sf-waybill-empty-hint').textContent).toBe(
      '还没填运单号 —— 网点给你的那串数字填进来，订单才转已发货',
    );
    expect(document.activeElement).toBe(screen.getByTestId('sf-waybill-field'));
    // The hint stands apart from the check status, which is still idle and draws no line.
    expect(screen.queryByTestId('sf-waybill-status')).toBeNull();
  });
});
