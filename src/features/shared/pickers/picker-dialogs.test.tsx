// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../../core/state';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { renderUi } from '../../../core/ui/test-support/render';
import '../../../core/ui/test-support/jsdom-shims';
import {
  sellerStatusProvider,
  SellerStatusNotifier,
  type SellerApplication,
} from '../../../data/seller/seller-status';
import type { DateRange } from './dates';
import { BusinessPauseSheet, openBusinessPause, pickShopRestUntil } from './BusinessPauseSheet';
import { DateRangeInputDialog } from './DateRangeInputDialog';
import { ReopenDateCalendarSheet } from './ReopenDateCalendarSheet';
import { SalesRangeCalendarDialog } from './RangeCalendarDialog';
import { DATE_RANGE_DIALOG_LAYOUT, MonthGrid } from './MonthRangeCalendar';

const toasts = vi.hoisted(() => ({ shown: [] as unknown[] }));
vi.mock('../../../core/ui/controls/error-toast', async (original) => ({
  ...(await original<typeof import('../../../core/ui/controls/error-toast')>()),
  showErrorToast: (failure: unknown) => void toasts.shown.push(failure),
}));

const zone = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});
afterEach(cleanup);

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const today = day(2026, 6, 30);

function openInput(initialRange?: DateRange, flavour: 'order' | 'sales' = 'sales') {
  const onClose = vi.fn();
  renderUi(
    <DateRangeInputDialog
      initialRange={initialRange}
      firstDate={day(2023, 1, 1)}
      lastDate={today}
      currentDate={today}
      flavour={flavour}
      onClose={onClose}
    />,
  );
  const k = (part: string) => screen.getByTestId(`${flavour}RangeInput${part}`);
  const type = (part: 'Start' | 'End', text: string) =>
    fireEvent.change(k(part), { target: { value: text } });
  return { onClose, k, type };
}

describe('typed range input', () => {
  it('opens empty with the label summary, or filled from the initial range', () => {
    const { k } = openInput();
    expect((k('Start') as HTMLInputElement).value).toBe('');
    expect(k('Summary').textContent).toBe('开始日期 – 结束日期');
    cleanup();
    const filled = openInput({ start: day(2026, 3, 1), end: day(2026, 3, 5) }, 'order');
    expect((filled.k('Start') as HTMLInputElement).value).toBe('2026/03/01');
    expect(filled.k('Summary').textContent).toBe('3月1日 - 3月5日');
  });

  it('returns a one-day range', () => {
    const { type, k, onClose } = openInput();
    type('Start', '2026/03/05');
    type('End', '2026/03/05');
    fireEvent.click(k('Confirm'));
    expect(onClose).toHaveBeenCalledWith({ start: day(2026, 3, 5), end: day(2026, 3, 5) });
  });

  it('keeps the last valid range in the summary when a field is spoilt', () => {
    const { type, k } = openInput();
    type('Start', '2026/03/01');
    type('End', '2026/03/05');
    expect(k('Summary').textContent).toBe('3月1日 – 3月5日');
    type('End', '2026/03/0x');
    expect(k('Summary').textContent).toBe('3月1日 – 3月5日');
  });

  it('shows messages only on Confirm, then on every keystroke', () => {
    const { type, k, onClose } = openInput();
    type('Start', '2026/03/06');
    type('End', '2026/03/05');
    expect(screen.queryByText('范围无效。')).toBeNull();
    fireEvent.click(k('Confirm'));
    expect(onClose).not.toHaveBeenCalled();
    // the message sits under the start field
    expect(k('Start').closest('label')!.textContent).toContain('范围无效。');
    expect(k('End').closest('label')!.textContent).not.toContain('范围无效。');
    type('End', '2026/07/01');
    expect(k('End').closest('label')!.textContent).toContain('超出范围。');
    type('End', '2026/03/07');
    expect(screen.queryByText('范围无效。')).toBeNull();
    expect(screen.queryByText('超出范围。')).toBeNull();
  });

  it('confirms from the end field and cancels with nothing', () => {
    const { type, k, onClose } = openInput();
    type('Start', '2026/03/01');
    type('End', '2026/03/02');
    fireEvent.keyDown(k('End'), { key: 'Enter' });
    expect(onClose).toHaveBeenLastCalledWith({ start: day(2026, 3, 1), end: day(2026, 3, 2) });
    fireEvent.click(k('Cancel'));
    expect(onClose).toHaveBeenLastCalledWith();
  });
});

describe('range calendar month', () => {
  it('speaks the range ends and today, and lets a disabled start take no tap', () => {
    const onTap = vi.fn();
    renderUi(
      <MonthGrid
        month={day(2026, 3, 1)}
        start={day(2026, 3, 1)}
        end={day(2026, 3, 10)}
        firstDate={day(2026, 3, 2)}
        lastDate={day(2026, 3, 20)}
        currentDate={day(2026, 3, 5)}
        highlighted={new Set()}
        layout={DATE_RANGE_DIALOG_LAYOUT}
        onTap={onTap}
      />,
    );
    const start = screen.getByRole('button', { name: /^开始日期 1, 2026年3月1日/ });
    expect(start.dataset.circle).toBe('true');
    expect(start).toHaveProperty('disabled', true);
    fireEvent.click(start);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /^结束日期 10, / }).dataset.band).toBe('start-half');
    const today = screen.getByRole('button', { name: /^5, .*, 今天$/ });
    expect(today.dataset.band).toBe('full');
    fireEvent.click(today);
    expect(onTap).toHaveBeenCalledWith(day(2026, 3, 5));
    expect(screen.getAllByRole('button')).toHaveLength(31);
  });
});

describe('sales range calendar', () => {
  function openCalendar(answer: DateRange | undefined) {
    const onClose = vi.fn();
    const openInputDialog = vi.fn(() => Promise.resolve(answer));
    renderUi(
      <SalesRangeCalendarDialog
        initialRange={{ start: day(2026, 6, 1), end: day(2026, 6, 5) }}
        firstDate={day(2023, 1, 1)}
        lastDate={today}
        currentDate={today}
        onClose={onClose}
        openInput={openInputDialog}
      />,
    );
    return { onClose, openInputDialog };
  }

  it('keeps its dates and rebuilds when the typed input is cancelled', async () => {
    const { onClose, openInputDialog } = openCalendar(undefined);
    fireEvent.click(screen.getByTestId('salesRangeEditButton'));
    await waitFor(() => expect(screen.getByTestId('sales-range-calendar').dataset.rebuild).toBe('1'));
    expect(openInputDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        flavour: 'sales',
        initialRange: { start: day(2026, 6, 1), end: day(2026, 6, 5) },
      }),
    );
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('保存'));
    expect(onClose).toHaveBeenCalledWith({ start: day(2026, 6, 1), end: day(2026, 6, 5) });
  });

  it('closes with the typed range', async () => {
    const typed = { start: day(2026, 5, 1), end: day(2026, 5, 2) };
    const { onClose } = openCalendar(typed);
    fireEvent.click(screen.getByTestId('salesRangeEditButton'));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(typed));
  });
});

describe('reopen-day calendar', () => {
  it('opens on the month of tomorrow and picks a later day', () => {
    const onClose = vi.fn();
    renderUi(
      <ReopenDateCalendarSheet
        initialDate={day(2026, 1, 31)}
        now={() => new Date(2026, 0, 31, 8)}
        onClose={onClose}
      />,
    );
    expect(screen.getByTestId('reopen-month').textContent).toBe('2026年2月');
    expect(screen.getByTestId('reopen-previous-month')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('reopen-selected').textContent).toBe('2月1日 周日');
    fireEvent.click(screen.getByTestId('reopen-next-month'));
    fireEvent.click(screen.getByTestId('reopen-day-5'));
    fireEvent.click(screen.getByText('确定'));
    expect(onClose).toHaveBeenCalledWith(day(2026, 3, 5));
  });
});

describe('reopen-day calendar on a phone in New York', () => {
  afterEach(() => void (process.env.TZ = 'Asia/Shanghai'));

  it('takes today from China: half past midnight on 1 February there opens on 2 February', () => {
    process.env.TZ = 'America/New_York';
    const onClose = vi.fn();
    renderUi(<ReopenDateCalendarSheet now={() => new Date('2026-01-31T16:30:00Z')} onClose={onClose} />);
    expect(screen.getByTestId('reopen-month').textContent).toBe('2026年2月');
    expect(screen.getByTestId('reopen-selected').textContent).toBe('2月2日 周一');
    expect(screen.getByTestId('reopen-previous-month')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('reopen-day-1')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('reopen-day-1').dataset.today).toBe('true');
    expect(screen.getByTestId('reopen-day-2')).toHaveProperty('disabled', false);
    fireEvent.click(screen.getByText('确定'));
    expect(onClose).toHaveBeenCalledWith(day(2026, 2, 2));
  });
});

describe('business pause', () => {
  it('warns without a day, keeps day and warning when the calendar is cancelled, and returns the day', async () => {
    const onClose = vi.fn();
    const pickDate = vi.fn<(d?: Date) => Promise<Date | undefined>>(() => Promise.resolve(undefined));
    renderUi(<BusinessPauseSheet editing={false} onClose={onClose} pickDate={pickDate} />);
    fireEvent.click(screen.getByText('确认暂停营业'));
    expect(screen.getByText('请先选择恢复日期')).toBeTruthy();
    fireEvent.click(screen.getByTestId('shop_rest_pick_until'));
    await act(async () => {});
    expect(screen.getByText('请先选择恢复日期')).toBeTruthy();
    expect(screen.getByText('选择恢复日期')).toBeTruthy();
    pickDate.mockResolvedValueOnce(day(2026, 3, 5));
    fireEvent.click(screen.getByTestId('shop_rest_pick_until'));
    await waitFor(() => expect(screen.getByText('3月5日 周四')).toBeTruthy());
    expect(screen.queryByText('请先选择恢复日期')).toBeNull();
    pickDate.mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByTestId('shop_rest_pick_until'));
    await act(async () => {});
    expect(pickDate).toHaveBeenLastCalledWith(day(2026, 3, 5));
    expect(screen.getByText('3月5日 周四')).toBeTruthy();
    fireEvent.click(screen.getByText('确认暂停营业'));
    expect(onClose).toHaveBeenCalledWith(day(2026, 3, 5));
  });

  it('shows "确认修改" when editing', () => {
    render(
      <L10nProvider l10n={l10nFor('zh')}>
        <BusinessPauseSheet editing initialDate={day(2026, 3, 11)} onClose={() => {}} />
      </L10nProvider>,
    );
    expect(screen.getByText('确认修改')).toBeTruthy();
    expect(screen.getByText('3月11日 周三')).toBeTruthy();
  });

  it('sends the chosen day as its local midnight in UTC and edits from the present reopen day', async () => {
    const posted: string[] = [];
    const status: SellerApplication = {
      status: 'approved',
      certNewListingBlocked: false,
      certGraceDelisted: false,
      restUntil: '2026-03-10T16:00:00Z',
    };
    const container = new Container([
      sellerStatusProvider.overrideWith(
        () =>
          new SellerStatusNotifier(
            () => Promise.resolve(status),
            (t) => {
              posted.push(t);
              return Promise.resolve({ ...status, restUntil: t });
            },
          ),
      ),
    ]);
    const showSheet = vi.fn(() => Promise.resolve<Date | undefined>(day(2026, 3, 5)));
    await openBusinessPause(container, false, { showSheet });
    expect(showSheet).toHaveBeenLastCalledWith(false, undefined);
    expect(posted).toEqual(['2026-03-04T16:00:00.000Z']);
    expect(container.read(sellerStatusProvider).state.application?.restUntil).toBe(
      '2026-03-04T16:00:00.000Z',
    );
    await openBusinessPause(container, true, { showSheet });
    expect(showSheet).toHaveBeenLastCalledWith(true, day(2026, 3, 5));
  });

  it('returns the chosen day at the chosen time, starting from the present reopen time', async () => {
    const onClose = vi.fn();
    renderUi(<BusinessPauseSheet editing initialDate={new Date(2026, 2, 11, 9, 30)} onClose={onClose} />);
    const time = screen.getByTestId('shop_rest_pick_time').querySelector('input')!;
    expect(time.value).toBe('09:30');
    fireEvent.change(time, { target: { value: '20:00' } });
    fireEvent.click(screen.getByText('确认修改'));
    fireEvent.change(time, { target: { value: '' } });
    expect(time.value).toBe('00:00');
    fireEvent.click(screen.getByText('确认修改'));
    expect(onClose.mock.calls).toEqual([[new Date(2026, 2, 11, 20, 0)], [new Date(2026, 2, 11, 0, 0)]]);
  });

  it('pickShopRestUntil sends a China evening as its UTC moment and starts from the present one', async () => {
    const posted: string[] = [];
    const status: SellerApplication = {
      status: 'approved',
      certNewListingBlocked: false,
      certGraceDelisted: false,
      restUntil: '2026-03-10T12:30:00Z',
    };
    const container = new Container([
      sellerStatusProvider.overrideWith(
        () =>
          new SellerStatusNotifier(
            () => Promise.resolve(status),
            (t) => {
              posted.push(t);
              return Promise.resolve({ ...status, restUntil: t });
            },
          ),
      ),
    ]);
    await container.read(sellerStatusProvider).refreshSellerStatus();
    const showSheet = vi.fn(() => Promise.resolve<Date | undefined>(new Date(2026, 2, 12, 20, 0)));
    await pickShopRestUntil(container, true, { showSheet });
    expect(showSheet).toHaveBeenLastCalledWith(true, new Date(2026, 2, 10, 20, 30));
    expect(posted).toEqual(['2026-03-12T12:00:00.000Z']);
  });

  it('sends nothing when dismissed, and shows a refused pause once, only while the screen is open', async () => {
    const failure = new Error('422');
    const posted: string[] = [];
    const container = new Container([
      sellerStatusProvider.overrideWith(
        () =>
          new SellerStatusNotifier(
            () => Promise.resolve(null),
            (t) => {
              posted.push(t);
              return Promise.reject(failure);
            },
          ),
      ),
    ]);
    toasts.shown.length = 0;
    await openBusinessPause(container, false, { showSheet: () => Promise.resolve(undefined) });
    expect(posted).toEqual([]);
    const showSheet = () => Promise.resolve<Date | undefined>(day(2026, 3, 5));
    await expect(openBusinessPause(container, false, { showSheet })).resolves.toBeUndefined();
    expect(toasts.shown).toEqual([failure]);
    await openBusinessPause(container, false, { showSheet, mounted: () => false });
    expect(posted).toHaveLength(2);
    expect(toasts.shown).toEqual([failure]);
  });
});
