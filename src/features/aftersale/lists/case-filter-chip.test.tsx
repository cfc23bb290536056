// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { CaseFilterChip } from './CaseFilterChip';

// Unmounts the rendered chips, so they do not stay in the document for a later test.
afterEach(cleanup);

it('marks only the chosen filter as pressed and reports a tap on another', () => {
  // Both chips share this spy and pass their own name, so the final assertion also shows that the
  // other chip stayed silent.
  const onTap = vi.fn();
  renderUi(
    <div>
      <CaseFilterChip label="全部" selected testId="case-filter-all" onTap={() => onTap('all')} />
      <CaseFilterChip label="处理中" selected={false} testId="case-filter-open" onTap={() => onTap('open')} />
    </div>,
  );
  expect(screen.getByTestId('case-filter-all').getAttribute('aria-pressed')).toBe('true');
  // React writes a false aria-pressed as the text 'false' and does not drop the attribute.
  expect(screen.getByTestId('case-filter-open').getAttribute('aria-pressed')).toBe('false');
  fireEvent.click(screen.getByRole('button', { name: '处理中' }));
  expect(onTap).toHaveBeenCalledExactlyOnceWith('open');
});
