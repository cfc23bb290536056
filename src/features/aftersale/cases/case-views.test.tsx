// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { readAfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { CaseClosedNotice, PhotoGrid } from './CaseViews';
import { CaseStepsCard } from './ProgressCards';
import { AfterSaleFlowIndicator } from './StepIndicators';

// Unmounts after each test, so that ids looked up through `screen` come from the current test's
// tree and not from an earlier one.
afterEach(cleanup);

const LABELS = ['申请售后', '售后处理中', '售后完成'] as const;

/** Each cell's connector halves, left to right: orange, grey or missing. */
function connectorRows(container: HTMLElement): string[][] {
  // Takes the direct children of the flow's first block as the cells. Only a cell's first two
  // children count as halves, and one without the `step-connector` id reads as 'none'.
  const cells = container.querySelectorAll('[data-testid="as_three_state_flow"] > div:first-child > div');
  return [...cells].map((cell) =>
    [...cell.children]
      .slice(0, 2)
      .map((half) =>
        half.getAttribute('data-testid') === 'step-connector' ? half.getAttribute('data-active')! : 'none',
      ),
  );
}

describe('AfterSaleFlowIndicator', () => {
  it('at the second step: the first mark done, the second current, half the next connector orange', () => {
    const { container } = renderUi(<AfterSaleFlowIndicator index={1} labels={LABELS} />);
    // Two neighbouring halves make one connector. The right half of cell 0 and the left half of
    // cell 1 are both 'true'; the two halves between cells 1 and 2 are both 'false'. The outer
    // ends have no connector.
    expect(connectorRows(container)).toEqual([
      ['none', 'true'],
      ['true', 'false'],
      ['false', 'none'],
    ]);
    expect([0, 1, 2].map((j) => screen.getByTestId(`as-flow-dot-${j}`).dataset.state)).toEqual([
      'done',
      'current',
      'pending',
    ]);
    // `data-reached` includes the current step, so index 1 gives true for steps 0 and 1, although
    // only dot 0 is 'done'.
    expect(screen.getAllByRole('listitem').map((li) => li.dataset.reached)).toEqual([
      'true',
      'true',
      'false',
    ]);
  });

  it('at the last step: every connector orange and the last mark current, not done', () => {
    const { container } = renderUi(<AfterSaleFlowIndicator index={2} labels={LABELS} />);
    // Three cells have two connectors between them, hence four halves once the 'none' ends are
    // dropped.
    expect(
      connectorRows(container)
        .flat()
        .filter((h) => h !== 'none'),
    ).toEqual(['true', 'true', 'true', 'true']);
    expect(screen.getByTestId('as-flow-dot-2').dataset.state).toBe('current');
  });
});

describe('small views', () => {
  it('draws the closing notice for a closed case only', () => {
    for (const status of ['cancelled', 'rejected']) {
      const { container } = renderUi(<CaseClosedNotice afterSaleCase={{ status }} />);
      expect(container.textContent).toBe('');
      // Takes the tree down before the next status is drawn, since `afterEach` runs only once the
      // whole loop is over.
      cleanup();
    }
    renderUi(<CaseClosedNotice afterSaleCase={{ status: 'closed' }} />);
    expect(screen.getByTestId('case-closed-notice').textContent).toContain('售后已关闭');
  });

  it('drops the upload cell at nine photos and removes by position', () => {
    const removed: number[] = [];
    const photos = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>{`p${i}`}</span>);
    renderUi(<PhotoGrid photos={photos(9)} onAdd={() => {}} onRemove={(i) => removed.push(i)} />);
    expect(screen.queryByTestId('upload-tile')).toBeNull();
    // The button's label counts from 1 and the callback from 0, so the third photo's button
    // reports 2.
    fireEvent.click(screen.getByRole('button', { name: '删除第 3 张' }));
    expect(removed).toEqual([2]);
    cleanup();
    // Eight is one below the limit, so the upload cell has to be there again.
    renderUi(<PhotoGrid photos={photos(8)} onAdd={() => {}} onRemove={() => {}} />);
    expect(screen.getByTestId('upload-tile')).not.toBeNull();
  });

  it('shows a waiting step with a grey point, no time and no line under it', () => {
    renderUi(
      <CaseStepsCard
        afterSaleCase={readAfterSaleCase({
          id: 'c1',
          order_id: 'o1',
          buyer_id: 'u1',
          status: 'pending_seller',
          created_at: '2024-03-01T01:00:00Z',
          updated_at: '2024-03-01T01:00:00Z',
        })}
      />,
    );
    const rows = screen.getAllByTestId('case-step');
    // The text of a row is its title and time run together. 01:00 UTC is expected as 09:00, eight
    // hours ahead; the waiting row ends after its title.
    expect(rows.map((r) => [r.dataset.done, r.textContent])).toEqual([
      ['true', '提交申请03-01 09:00'],
      ['false', '等待商家处理'],
    ]);
    // The one nested span left is the point; a line under it would be a second.
    expect(rows[1]!.querySelectorAll('span > span')).toHaveLength(1);
  });
});
