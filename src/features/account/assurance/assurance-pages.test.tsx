// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountOnPage } from '../../../test/page-mount';
import { AssuranceDetailPage, AssuranceOverviewPage } from './AssurancePages';

// Unmounts the page after each test; otherwise the counts below would include elements left by an
// earlier one.
afterEach(cleanup);

/**
 * The queryAll form gives an empty list when nothing matches, where getAll would throw, so a count
 * of 0 can be asserted.
 */
const ids = (id: string) => screen.queryAllByTestId(id);

// Most cases count blocks by test id, which shows both that filled parts appear and that empty
// ones are left out completely.
describe('assurance pages', () => {
  it('"texture" shows its tag, two sections, the three-step process, three questions and the disclaimer', () => {
    mountOnPage(() => <AssuranceDetailPage assuranceKey="texture" />);
    expect(screen.getByTestId('assurance-tag').textContent).toBe('差异化武器 · 箱纹 AUROC 0.981');
    expect(ids('assurance-section')).toHaveLength(2);
    expect(screen.getByTestId('assurance-process').textContent).toContain('核验流程');
    expect(ids('assurance-step')).toHaveLength(3);
    expect(ids('assurance-question')).toHaveLength(3);
    expect(screen.getByTestId('assurance-disclaimer')).toBeTruthy();
  });

  it.each([
    ['original', 'zh', '正品原箱'],
    ['original', 'en', 'Authentic & factory-sealed'],
  ] as const)('"%s" (%s) has only the header and the disclaimer', (key, lang, title) => {
    // The same key is mounted in two languages to show that the title follows the locale while the
    // layout stays the same.
    mountOnPage(() => <AssuranceDetailPage assuranceKey={key} />, { locale: lang });
    expect(screen.getByTestId('assurance-title').textContent).toBe(title);
    expect(ids('assurance-section')).toHaveLength(0);
    expect(ids('assurance-process')).toHaveLength(0);
    expect(ids('assurance-question')).toHaveLength(0);
    expect(screen.getByTestId('assurance-disclaimer')).toBeTruthy();
  });

  // An unknown key and an empty one must both leave the top bar usable without throwing. The
  // missing disclaimer proves that no service was found, because it is drawn only along with one.
  it.each(['zzz', ''])('the key %j shows "服务说明" over an empty body', (key) => {
    mountOnPage(() => <AssuranceDetailPage assuranceKey={key} />);
    expect(screen.getByText('服务说明')).toBeTruthy();
    expect(ids('assurance-disclaimer')).toHaveLength(0);
  });

  it('"compensation" has a triggers section with two chips and no body', () => {
    mountOnPage(() => <AssuranceDetailPage assuranceKey="compensation" />);
    // Index 1 is the second section of the service.
    const triggers = ids('assurance-section')[1]!;
    // An exact match on the joined text of heading and chips, so a body paragraph between them
    // would fail it.
    expect(triggers.textContent).toBe('触发场景收货核验争议破损');
    expect(triggers.querySelectorAll('li')).toHaveLength(2);
  });

  it('the overview lists six services in order, the first titled "正品承诺"', () => {
    mountOnPage(() => <AssuranceOverviewPage />);
    // The prefix selector returns the items in document order, which is what makes the comparison
    // below a test of order.
    const rows = [...document.querySelectorAll('[data-testid^="assurance-clause-"]')];
    expect(rows.map((r) => r.getAttribute('data-testid'))).toEqual(
      ['original', 'texture', 'stock', 'fastship', 'worryfree', 'escrow'].map((k) => `assurance-clause-${k}`),
    );
    expect(rows[0]!.querySelector('h2')!.textContent).toBe('正品承诺');
    expect(screen.getByText('岚栖平台交易保障')).toBeTruthy();
  });
});
