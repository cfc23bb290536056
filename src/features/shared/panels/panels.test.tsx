// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { FormFieldTitle, FormSectionTitle, LabelValueRow, SectionCard } from '.';

// Queries on `screen` search the whole document, so a card left mounted by one test would be found
// or counted in the next.
afterEach(cleanup);

describe('SectionCard', () => {
  it('is tappable only with an action, with the padding it is given', () => {
    const onTap = vi.fn();
    renderUi(
      <>
        <SectionCard testId="plain">x</SectionCard>
        <SectionCard testId="tap" padding="14px 10px" onTap={onTap}>
          y
        </SectionCard>
      </>,
    );
    expect(screen.getByTestId('plain').getAttribute('role')).toBeNull();
    // Without `padding` the card sets no inline style at all, so the value reads as "" and the
    // stylesheet decides.
    expect(screen.getByTestId('plain').style.padding).toBe('');
    const tappable = screen.getByTestId('tap');
    expect(tappable.style.padding).toBe('14px 10px');
    fireEvent.click(tappable);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('splits a divided card’s rows by hairlines only between rows, and an undivided one not at all', () => {
    const rows = (n: number) =>
      Array.from({ length: n }, (_, i) => <LabelValueRow key={i} label={`l${i}`} value={`${i}`} />);
    renderUi(
      <SectionCard title="标题" divided>
        {rows(1)}
      </SectionCard>,
    );
    expect(screen.getByRole('heading', { name: '标题' })).not.toBeNull();
    expect(screen.queryAllByTestId('section-divider')).toHaveLength(0);
    cleanup();
    renderUi(<SectionCard divided>{rows(3)}</SectionCard>);
    // A hairline precedes a row when its index is above 0: rows 0, 1 and 2 give two.
    expect(screen.queryAllByTestId('section-divider')).toHaveLength(2);
    // The card above must go first, or its two hairlines would break the count of zero below.
    cleanup();
    renderUi(<SectionCard>{rows(3)}</SectionCard>);
    expect(screen.queryAllByTestId('section-divider')).toHaveLength(0);
  });
});

describe('form titles', () => {
  it('sets the digits of a field title’s hint in bold, the rest as it is', () => {
    renderUi(<FormFieldTitle title="问题描述" hint="不少于 20 字" required />);
    // The text query finds the bold run itself; its parent is the hint that holds all three runs.
    const hint = screen.getByText('20').parentElement!;
    // The blanks around "20" belong to the neighbouring runs, because a run breaks only between
    // digit and non-digit.
    expect([...hint.children].map((c) => [c.tagName, c.textContent])).toEqual([
      ['SPAN', '不少于 '],
      ['B', '20'],
      ['SPAN', ' 字'],
    ]);
    expect(screen.getByText('*')).not.toBeNull();
  });

  it('names its section by the heading’s id', () => {
    renderUi(
      <section aria-labelledby="t1">
        <FormSectionTitle id="t1" title="价格与库存" />
      </section>,
    );
    // A section has the region role only once it has a name, so this fails if `id` does not reach
    // the heading.
    expect(screen.getByRole('region', { name: '价格与库存' })).not.toBeNull();
  });
});
