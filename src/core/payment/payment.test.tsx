// @vitest-environment jsdom
import '../ui/test-support/jsdom-shims';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setEndpointForTesting } from '../net/endpoint';
import { setAppLifecycleForTesting } from '../platform/lifecycle';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { closeAllOverlays, showSheet } from '../ui/overlay/overlay-store';
import { CONNECTING_PAGE_MS } from '../ui/waiting';
import { renderUi } from '../ui/test-support/render';
import {
  autoPaymentChoice,
  availablePaymentChannels,
  orderedForDisplay,
  PaymentChannel,
  type PaymentChannelChoice,
} from './payment-channel';
import { showLaunchOverlay } from './payment-dialogs';
import { choosePaymentChannel, paymentSheetBuilder, type PaymentSheetOpener } from './PaymentMethodSheet';

const PRODUCTION = 'https://api.quillmark.example';

/**
 * Only the API origin varies between cases. Passing PRODUCTION makes it equal to the production
 * origin; the loopback address makes the two differ, which is what opens the way to the test
 * cashier.
 */
function useApi(origin: string) {
  setEndpointForTesting({
    apiOrigin: origin,
    productionOrigin: PRODUCTION,
    bareServerAddress: '',
    storageInternalSuffix: '',
  });
}

// Overlays are closed inside act while the tree is still mounted, so React applies those updates
// before cleanup unmounts it. The endpoint override outlives a render and would otherwise carry
// over into the next case.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  setEndpointForTesting(undefined);
});

const { alipay, wechat } = PaymentChannel;
const names = (list: readonly PaymentChannel[] | undefined) => list?.map((c) => c.name);

describe('channels', () => {
  it('offers both channels in declaration order and shows WeChat Pay first', () => {
    expect(names(availablePaymentChannels())).toEqual(['alipay', 'wechat']);
    // Display order is a step of its own: [alipay, wechat] becomes [wechat, alipay], and a list
    // without WeChat Pay keeps its content.
    expect(names(orderedForDisplay([alipay, wechat]))).toEqual(['wechat', 'alipay']);
    expect(names(orderedForDisplay([alipay]))).toEqual(['alipay']);
    expect(String(wechat)).toBe('PaymentChannel.wechat');
    expect(PaymentChannel.fromWire('alipay')).toBe(alipay);
    // An unknown wire name gives undefined instead of throwing, so callers have to handle it.
    expect(PaymentChannel.fromWire('card')).toBeUndefined();
  });
});

describe('choosing a channel', () => {
  // One table case: the inputs of choosePaymentChannel, the buyer's move, and the expected sheet
  // and answer.
  interface Row {
    readonly name: string;
    readonly api: string;
    readonly allowTestCashier: boolean;
    readonly preferred?: PaymentChannel;
    readonly current?: PaymentChannel;
    /** What the buyer does in the sheet: tap a channel, or dismiss it. */
    readonly tap?: PaymentChannel | 'dismiss';
    /** Channels the sheet lists, or undefined when no sheet opens. */
    readonly sheet?: string[];
    /**
     * Left out together with sheet when no sheet opens.
     */
    readonly highlighted?: string;
    /**
     * Undefined means that nothing was chosen, while { channel: undefined } is a made choice that
     * names no channel, as with the test cashier. toEqual tells these two apart.
     */
    readonly answer: PaymentChannelChoice | undefined;
  }

  // The cases also fix the precedence. The test cashier case prefers Alipay and still expects no
  // channel, so the cashier wins over the preference; the highlighted Alipay case allows the
  // cashier on the production origin and still expects the sheet.
  const rows: Row[] = [
    {
      name: 'both channels, no preference: asks, WeChat Pay first and highlighted',
      api: PRODUCTION,
      allowTestCashier: false,
      tap: alipay,
      sheet: ['wechat', 'alipay'],
      highlighted: 'wechat',
      answer: { channel: alipay },
    },
    {
      name: 'the caller\u2019s current Alipay is highlighted',
      api: PRODUCTION,
      allowTestCashier: true,
      current: alipay,
      tap: wechat,
      sheet: ['wechat', 'alipay'],
      highlighted: 'alipay',
      answer: { channel: wechat },
    },
    {
      name: 'an offered preferred channel: no sheet',
      api: PRODUCTION,
      allowTestCashier: false,
      preferred: wechat,
      answer: { channel: wechat },
    },
    {
      name: 'non-production base with the test cashier: a choice without a channel',
      api: 'http://127.0.0.1:8787',
      allowTestCashier: true,
      preferred: alipay,
      answer: { channel: undefined },
    },
    {
      name: 'non-production base without the test cashier: asks',
      api: 'http://127.0.0.1:8787',
      allowTestCashier: false,
      tap: wechat,
      sheet: ['wechat', 'alipay'],
      highlighted: 'wechat',
      answer: { channel: wechat },
    },
    {
      name: 'dismissing the sheet: nothing',
      api: PRODUCTION,
      allowTestCashier: false,
      tap: 'dismiss',
      sheet: ['wechat', 'alipay'],
      highlighted: 'wechat',
      answer: undefined,
    },
  ];

  it.each(rows)('$name', async (row) => {
    useApi(row.api);
    let listed: string[] | undefined;
    let highlighted: string | undefined;
    // Takes the place of the overlay: it builds the sheet element without rendering it, reads the
    // props and calls the handler that the buyer's move would reach. The cast is needed because
    // the builder's return type does not expose these props.
    const open: PaymentSheetOpener = async (build) => {
      let answer: PaymentChannelChoice | undefined;
      // The close callback has to run synchronously within onSelect or onClose, because answer is
      // returned right after. On a dismissal it stays undefined.
      const element = build((choice) => {
        answer = choice;
      }) as {
        props: {
          channels: PaymentChannel[];
          current: PaymentChannel;
          onSelect(c: PaymentChannel): void;
          onClose(): void;
        };
      };
      listed = names(element.props.channels);
      highlighted = element.props.current.name;
      if (row.tap === 'dismiss') element.props.onClose();
      else if (row.tap) element.props.onSelect(row.tap);
      return answer;
    };
    const answer = await choosePaymentChannel(
      { allowTestCashier: row.allowTestCashier, preferred: row.preferred, current: row.current },
      open,
    );
    expect(answer).toEqual(row.answer);
    // For a case without a sheet this also proves that the opener was never called, since listed
    // is assigned only there.
    expect(listed).toEqual(row.sheet);
    expect(highlighted).toEqual(row.highlighted);
  });

  it('in a production build the test cashier is never taken', () => {
    useApi(PRODUCTION);
    // Undefined here means no automatic choice, even though the caller allows the test cashier.
    expect(autoPaymentChoice(true)).toBeUndefined();
  });
});

describe('the payment method sheet', () => {
  it('lists WeChat Pay first, highlights the current channel and answers the first tap only', async () => {
    useApi(PRODUCTION);
    // The page content does not matter; the render supplies the place where the sheet appears.
    renderUi(<></>);
    const onSelect = vi.fn();
    // Kept as a promise and not awaited inside act, because it settles only after a tap further
    // down.
    let answer: Promise<PaymentChannelChoice | undefined> | undefined;
    act(() => {
      answer = choosePaymentChannel({ allowTestCashier: false, current: alipay }, (build) => {
        // Puts a spy between the sheet and its close callback. The promise alone could not reveal
        // a second answer, because a promise settles only once.
        const wrapped: typeof build = (close) =>
          build((choice) => {
            onSelect(choice);
            close(choice);
          });
        return showSheet(wrapped);
      });
    });
    const sheet = await screen.findByTestId('payment-method-sheet');
    expect(sheet.textContent).toContain('请选择支付方式');
    const rows = [screen.getByTestId('payment-method-wechat'), screen.getByTestId('payment-method-alipay')];
    // The FOLLOWING bit is set when the argument comes later in the document, so this proves that
    // WeChat Pay stands above Alipay.
    expect(rows[0]!.compareDocumentPosition(rows[1]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(rows.map((r) => r.hasAttribute('data-highlighted'))).toEqual([false, true]);
    expect(rows.map((r) => r.textContent)).toEqual(['微信支付', '支付宝']);

    fireEvent.click(rows[0]!);
    // A second tap on the same row, which must not produce another choice.
    fireEvent.click(rows[0]!);
    await expect(answer).resolves.toEqual({ channel: wechat });
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('the close control answers nothing', async () => {
    useApi(PRODUCTION);
    renderUi(<></>, 'en');
    let answer: Promise<PaymentChannelChoice | undefined> | undefined;
    act(() => {
      // No opener is passed, so this case runs the default one.
      answer = choosePaymentChannel({ allowTestCashier: false });
    });
    expect(await screen.findByText('Choose payment method')).toBeTruthy();
    expect(screen.getByTestId('payment-method-wechat').textContent).toBe('WeChat Pay');
    fireEvent.click(screen.getByTestId('payment-method-close'));
    await expect(answer).resolves.toBeUndefined();
    // A current channel that is not offered highlights the first one.
    expect(paymentSheetBuilder([alipay], wechat)(() => {}).current).toBe(alipay);
  });
});

describe('the launch overlay', () => {
  // Only this group installs the fake clock and the fake lifecycle, so they are undone here and
  // not in the shared teardown.
  afterEach(() => {
    setAppLifecycleForTesting(undefined);
    vi.useRealTimers();
  });

  // Each case holds the end of the test title, what happens to the shown overlay, and whether the
  // page must still be there afterwards.
  it.each<
    [string, (overlay: ReturnType<typeof showLaunchOverlay>, lifecycle: FakeLifecycle) => void, boolean]
  >([
    ['closes itself after 10 seconds', () => vi.advanceTimersByTime(CONNECTING_PAGE_MS), false],
    [
      'stays after 10 seconds while the app is in the background',
      (_o, lifecycle) => {
        // The pause has to come before the time passes; the other way round the overlay would
        // already have closed itself.
        lifecycle.emit('paused');
        vi.advanceTimersByTime(CONNECTING_PAGE_MS);
      },
      true,
    ],
    [
      'closes when the app comes back from the background',
      (_o, lifecycle) => {
        // No time is advanced between the two events, so it is the return to the app that closes
        // the overlay and not the 10 second limit.
        lifecycle.emit('paused');
        lifecycle.emit('resumed');
      },
      false,
    ],
    ['is removed by its opener', (overlay) => overlay.remove(), false],
    [
      'is left with the back key',
      () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }),
      false,
    ],
  ])('shows the connecting page; it %s', async (_name, act_, stays) => {
    // The fake clock must be in place before the overlay opens, or its timeout would be set on the
    // real one and advancing would not reach it.
    vi.useFakeTimers();
    const lifecycle = new FakeLifecycle();
    setAppLifecycleForTesting(lifecycle);
    renderUi(<></>);
    // The assertion mark is needed because the assignment happens in a callback, which the
    // compiler does not follow.
    let overlay!: ReturnType<typeof showLaunchOverlay>;
    act(() => {
      overlay = showLaunchOverlay();
    });
    expect(screen.getByTestId('connecting-page').textContent).toContain('正在连接');
    act(() => act_(overlay, lifecycle));
    // Gives a closing page another 500 ms to leave the DOM and lets pending promise callbacks run.
    // The case that stays has by then lasted 10.5 seconds.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    // The query variant returns null for a missing element instead of throwing, so one line covers
    // both outcomes. The handle's active flag must agree with the DOM.
    expect(screen.queryByTestId('connecting-page') !== null).toBe(stays);
    expect(overlay.active).toBe(stays);
  });
});
