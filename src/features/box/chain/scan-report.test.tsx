// vitest: own worker (its toast is not shown once earlier files have used the overlay host)
// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView, type RouteState } from '../../../core/navigation';
import { renderUi } from '../../../core/ui/test-support/render';
import type { LocaleName } from '../../../core/l10n';
import { scanReportView, type ScanReport } from './scan-report';
import { ScanReportScreen } from './ScanReportScreen';

// Every test mounts its own report, and some mount twice, so leftovers would make the
// single-element queries ambiguous.
afterEach(cleanup);

/**
 * Locations built by the trace route, in order. It is shared by all tests, so `mount` empties it
 * first.
 */
const pushed: string[] = [];

/**
 * Renders the report inside a real router whose trace route is a stub that records its location,
 * so a test can tell whether a button navigated and to which uid.
 */
function mount(report: ScanReport, lang: LocaleName = 'zh') {
  pushed.length = 0;
  const router = createRouter({
    routes: [
      { path: '/box-scan-report', build: () => <ScanReportScreen report={report} /> },
      {
        path: '/boxes/:uid/trace',
        build: (s: RouteState) => {
          pushed.push(s.location);
          return <div data-testid="pushed" />;
        },
      },
    ],
    initialLocation: '/box-scan-report',
  });
  renderUi(<NavigatorView navigator={router} />, lang);
}

/**
 * Reads the rows as [label, value] pairs in display order, so comparing the whole list also
 * catches a missing, extra or moved row.
 */
const rowsText = () =>
  [...screen.getByTestId('scan-report-rows').querySelectorAll('div')].map((r) => [
    r.querySelector('dt')!.textContent,
    r.querySelector('dd')!.textContent,
  ]);

describe('scan report', () => {
  it('reads an empty map as zero confidence on an empty red bar, "-" and "未知", and a broken chain', () => {
    mount({});
    expect(screen.getByTestId('scan-confidence').textContent).toBe('置信度 0.0%');
    const fill = screen.getByTestId('scan-confidence-fill');
    expect(fill.style.width).toBe('0%');
    expect(fill.style.background).toBe('rgb(140, 58, 52)');
    // The defaults differ by field: a missing uid becomes an empty text, a missing product name
    // "-".
    expect(rowsText()).toEqual([
      ['箱子编号', ''],
      ['产品名称', '-'],
      ['漂移率', '0.0%'],
      ['流转链状态', '未知'],
    ]);
    const card = screen.getByTestId('texture-summary-card');
    expect(within(card).getByText(/中断/)).toBeTruthy();
    expect(within(card).getByText('0.0%')).toBeTruthy();
  });

  it('shows "链条连续" as "Chain continuous" in English with the continuous mark', () => {
    mount({ chain_status: '链条连续', confidence: 88, box_uid: 'QBXA3K7M2P1', drift_percent: 3.14 }, 'en');
    expect(rowsText()).toEqual([
      ['Box ID', 'QBXA3K7M2P1'],
      ['Product', '-'],
      ['Drift %', '3.1%'],
      ['Chain status', 'Chain continuous'],
    ]);
    // The same words also appear in the status row, so the query is limited to the card.
    expect(within(screen.getByTestId('texture-summary-card')).getByText('Chain continuous')).toBeTruthy();
    expect(screen.getByTestId('scan-confidence-fill').style.background).toBe('rgb(33, 122, 82)');
  });

  // Colours follow the unrounded value: 39.96 prints as 40.0% but stays red, and 69.99 prints as
  // 70.0% but stays amber. The text "70" is read as a number, while `true` counts as absent and
  // gives 0. The English word "continuous" is shown as sent, yet the chain is interrupted because
  // only the exact Chinese status counts.
  it.each([
    [{}, '0.0%', '#8C3A34', '未知', 'interrupted'],
    [{ chain_status: 'continuous' }, '0.0%', '#8C3A34', 'continuous', 'interrupted'],
    [{ confidence: 39.96 }, '40.0%', '#8C3A34', '未知', 'interrupted'],
    [{ confidence: 40 }, '40.0%', '#A87513', '未知', 'interrupted'],
    [{ confidence: 69.99 }, '70.0%', '#A87513', '未知', 'interrupted'],
    [{ confidence: '70', chain_status: '链条连续' }, '70.0%', '#217A52', '链条连续', 'continuous'],
    [{ confidence: true, product_name: 5 }, '0.0%', '#8C3A34', '未知', 'interrupted'],
  ])('reads %j', (report, percent, colour, status, continuity) => {
    const view = scanReportView(report);
    expect(view.confidenceText[0]).toBe(`置信度 ${percent}`);
    expect(view.fillColor).toBe(colour);
    expect(view.chainStatus[0]).toBe(status);
    expect(view.summary.continuity).toBe(continuity);
  });

  it('opens the provenance of a box with a uid, does nothing without one, and reports as coming soon', async () => {
    mount({});
    fireEvent.click(screen.getByRole('button', { name: '查看溯源链' }));
    fireEvent.click(screen.getByRole('button', { name: '举报问题' }));
    // Waiting for this message lets both clicks take effect before the list is checked for having
    // no navigation.
    expect(await screen.findByText('举报功能即将上线')).toBeTruthy();
    expect(pushed).toEqual([]);
    cleanup();
    // Mounting again also empties the recorded locations, so the one expected below comes from
    // this click.
    mount({ box_uid: 'QBXA3K7M2P1' });
    fireEvent.click(screen.getByRole('button', { name: '查看溯源链' }));
    // The stub records only when its route is built, which may follow the click, hence the wait.
    await waitFor(() => expect(pushed).toEqual(['/boxes/QBXA3K7M2P1/trace']));
  });
});
