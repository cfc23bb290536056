// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { ProgressStepList } from './ProgressStepList';

// Unmounts the list so its rows cannot be found by a later query.
afterEach(cleanup);

it('draws one row per step in order, a todo step with both its lines in the todo style', () => {
  renderUi(
    <ProgressStepList
      steps={[
        { title: '提交申请', state: 'done', subtitle: '03-07 10:00' },
        { title: '商家处理', state: 'current' },
        { title: '平台判定', state: 'todo', subtitle: '预计 48 小时内' },
      ]}
    />,
  );
  const rows = screen.getAllByRole('listitem');
  // textContent joins title and subtitle without a gap, so "商家处理" standing alone shows that a step
  // without a subtitle draws no second line.
  expect(rows.map((r) => [r.dataset.state, r.textContent])).toEqual([
    ['done', '提交申请03-07 10:00'],
    ['current', '商家处理'],
    ['todo', '平台判定预计 48 小时内'],
  ]);
});
