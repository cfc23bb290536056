// @vitest-environment jsdom
import '../../../core/ui/test-support/jsdom-shims';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView, useNavigator, type Router } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { mockApi } from '../../../test/api';
import { InvoiceOptionSection, type InvoiceChoice } from './InvoiceOptionSection';

const { net, api } = mockApi();

/**
 * Kept at module level so that afterEach can dispose the router the last mount made; clearing it
 * stops a later cleanup from disposing the same router twice.
 */
let router: Router | undefined;
afterEach(() => {
  cleanup();
  router?.dispose();
  router = undefined;
});

const title = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  title_type: 'personal',
  name: `抬头${id}`,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
  ...over,
});

/** Serves the title lists in turn (the last one repeats) and counts the loads. */
function serveTitles(...lists: unknown[][]) {
  // The counter is also the index of the list to serve: with two lists, loads one, two and three
  // read indexes 0, 1 and 1. A caller has to pass at least one list.
  const loads = { count: 0 };
  net.use(
    http.get(`${api}/me/invoice-titles`, () =>
      HttpResponse.json({ data: lists[Math.min(loads.count++, lists.length - 1)] }),
    ),
  );
  return loads;
}

/**
 * Takes the place of the title editor and only goes back when tapped. It saves nothing, so a title
 * that appears afterwards comes from the next list in serveTitles.
 */
function NewTitlePage() {
  const navigator = useNavigator();
  return (
    <button type="button" data-testid="title-editor" onClick={() => navigator.pop()}>
      new
    </button>
  );
}

/**
 * Answers the live array of reports: later taps keep adding to it, so a test can hold on to it and
 * read it again after each step. Call serveTitles first, because mounting already starts a load.
 */
function mount() {
  const reports: (InvoiceChoice | undefined)[] = [];
  router = createRouter({
    routes: [
      { path: '/checkout', build: () => <InvoiceOptionSection onChange={(c) => reports.push(c)} /> },
      { path: '/me/invoice-titles/new', build: () => <NewTitlePage /> },
    ],
    initialLocation: '/checkout',
  });
  renderUi(
    <ContainerProvider container={new Container()}>
      <NavigatorView navigator={router} />
    </ContainerProvider>,
  );
  return reports;
}

const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * Undefined for an empty list, which is also what a withdrawn choice looks like; a test that must
 * tell the two apart compares the whole array. The comma in the type parameter keeps TSX from
 * reading it as a tag.
 */
const last = <T,>(list: readonly T[]) => list[list.length - 1];

describe('invoice option section', () => {
  it('reports nothing until switched on, then the default title, the type and the trimmed remark', async () => {
    const loads = serveTitles([
      title('1'),
      title('2', { default_for_normal: true }),
      title('3', {
        title_type: 'company',
        name: 'Acme',
        tax_no: '91330100MA2XXX7Q2X',
        default_for_special: true,
        can_request_special: true,
      }),
    ]);
    const reports = mount();
    // The titles load while the option is still off, so the count reaches 1 before the switch is
    // tapped.
    await waitFor(() => expect(loads.count).toBe(1));
    tap('invoice-option-switch');
    await screen.findByText('企业 · Acme · 7Q2X');
    // Comparing the whole array proves that neither mounting nor loading reported anything. Title
    // 2 wins over title 3 because the type is still normal.
    expect(reports).toEqual([{ titleId: '2', invoiceType: 'normal', remark: undefined }]);

    // The special type needs a title that may receive one.
    expect((screen.getByTestId('invoice-type-vatSpecial') as HTMLButtonElement).disabled).toBe(true);
    // The order matters: title 3 may receive a special invoice, so choosing it enables the type
    // button that the next tap needs.
    tap('invoice-title-3');
    tap('invoice-type-vatSpecial');
    fireEvent.change(screen.getByTestId('invoice-remark'), { target: { value: '  公司报销  ' } });
    expect(last(reports)).toEqual({ titleId: '3', invoiceType: 'vatSpecial', remark: '公司报销' });

    // A personal title brings the type back to the general invoice.
    tap('invoice-title-1');
    expect(last(reports)).toEqual({ titleId: '1', invoiceType: 'normal', remark: '公司报销' });
    expect(screen.getByTestId('invoice-type-normal').getAttribute('aria-checked')).toBe('true');

    // Switching off withdraws the choice with an undefined report and takes the title rows out of
    // the page.
    tap('invoice-option-switch');
    expect(last(reports)).toBeUndefined();
    expect(screen.queryByTestId('invoice-title-1')).toBeNull();
  });

  it('preselects the default of the chosen type until the buyer picks a title', async () => {
    serveTitles([
      title('n', { title_type: 'company', name: 'N', default_for_normal: true, can_request_special: true }),
      title('s', { title_type: 'company', name: 'S', default_for_special: true, can_request_special: true }),
    ]);
    const reports = mount();
    tap('invoice-option-switch');
    await waitFor(() => expect(last(reports)).toMatchObject({ titleId: 'n', invoiceType: 'normal' }));
    tap('invoice-type-vatSpecial');
    // No title has been tapped yet, so changing the type moves the preselection from n to s.
    expect(last(reports)).toMatchObject({ titleId: 's', invoiceType: 'vatSpecial' });
    tap('invoice-title-n');
    tap('invoice-type-normal');
    tap('invoice-type-vatSpecial');
    // After the tap on n the type goes to normal and back, yet n stays although s is the default
    // for special invoices.
    expect(last(reports)).toMatchObject({ titleId: 'n', invoiceType: 'vatSpecial' });
  });

  it('without titles offers to add one and reloads the titles when the editor closes', async () => {
    const loads = serveTitles([], [title('9', { default_for_normal: true })]);
    const reports = mount();
    tap('invoice-option-switch');
    await screen.findByText('还没有抬头');
    // Switching on without a title is still no choice, the same as before, so nothing is reported.
    expect(reports).toEqual([]);

    tap('invoice-title-add');
    await screen.findByTestId('title-editor');
    act(() => tap('title-editor'));
    await screen.findByText('个人 · 抬头9');
    expect(loads.count).toBe(2);
    // The row can appear before the preselection, which runs only after the load has been awaited,
    // so the report needs its own wait.
    await waitFor(() =>
      expect(last(reports)).toEqual({ titleId: '9', invoiceType: 'normal', remark: undefined }),
    );
  });
});
