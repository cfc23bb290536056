// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { L10nProvider, l10nFor, type LocaleName } from '../../../core/l10n';
import { Container, ContainerProvider } from '../../../core/state';
import { OverlayHost } from '../../../core/ui/overlay/OverlayHost';
import { afterSaleRepositoryProvider } from '../../../data/aftersale/aftersale-providers';
import { readAfterSaleCase } from '../../../data/aftersale/aftersale-record';
import type { AfterSaleRepository } from '../../../data/aftersale/aftersale-repository';
import { readCaseEvidence } from '../../../data/aftersale/case-evidence';
import { SellerEvidenceForm } from '../order-case-sections';
import { EvidenceRequestSection } from './EvidenceRequestSection';

// Drives the evidence forms through a fake repository and checks both what is shown and what is
// sent. The mount helpers put the fake into a state container, render the component with an
// overlay host for its messages, and flush pending promises so that the first load has landed
// before a test looks at the screen. The first group covers the platform's request for evidence
// and the list of earlier entries; the second covers the seller's form on the order page, which
// posts either a reply or an appeal.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const caseJson = (extra: Record<string, unknown>) => ({
  id: 'as1',
  order_id: 'o1',
  buyer_id: '1',
  status: 'pending_platform',
  created_at: '2026-01-02T03:04:05Z',
  updated_at: '2026-01-02T03:04:05Z',
  ...extra,
});

/**
 * Two buyer entries surround one platform note, so a list of two proves that the note was filtered
 * out.
 */
const EVENTS = [
  { id: 'b1', actor_type: 'buyer', note: '外箱有划痕', images: ['https://img.test/b1.jpg'], round_no: 1 },
  { id: 'p1', actor_type: 'platform', note: '请商家补充出库视频', images: [], round_no: 1 },
  { id: 'b2', actor_type: 'buyer', note: '补充开箱照片', images: [], round_no: 2 },
].map(readCaseEvidence);

/**
 * A zero timeout runs after the promise callbacks already queued, so chained awaits on the fakes
 * finish inside `act` and their state updates are applied.
 */
const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Returns the fakes and a `rerender` that takes a new record. Options left out mean the buyer's
 * view, no submitted list, Chinese text and a post that succeeds.
 */
async function mount(
  extra: Record<string, unknown>,
  opts: {
    seller?: boolean;
    showSubmitted?: boolean;
    lang?: LocaleName;
    /**
     * Replaces the post, so that a test can hold it open or make it fail.
     */
    submit?: () => Promise<unknown>;
  } = {},
) {
  const record = readAfterSaleCase(caseJson(extra));
  const repo = {
    fetchCaseEvents: vi.fn(async () => EVENTS),
    submitCaseEvidence: vi.fn(opts.submit ?? (async () => readAfterSaleCase(caseJson(extra)))),
  };
  const onChanged = vi.fn();
  const container = new Container([
    afterSaleRepositoryProvider.overrideWithValue(repo as unknown as AfterSaleRepository),
  ]);
  // Each redraw reuses the same container and callback, so the mounted section keeps its state and
  // only the record changes.
  const view = (r = record) => (
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor(opts.lang ?? 'zh')}>
        <EvidenceRequestSection
          afterSaleCase={r}
          viewerIsSeller={opts.seller ?? false}
          showSubmitted={opts.showSubmitted ?? false}
          onChanged={onChanged}
        />
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>
  );
  const rendered = render(view());
  await flush();
  return { repo, onChanged, rerender: (r: typeof record) => rendered.rerender(view(r)) };
}

describe('EvidenceRequestSection', () => {
  it('lists the two buyer entries to the buyer while the seller is awaited, with no form', async () => {
    // `mustAnswerEvidence` is false for the buyer while the seller is the pending actor, so the
    // list appears without a form.
    await mount({ evidence_pending_actor: 'seller' }, { showSubmitted: true });
    expect(screen.getAllByTestId('submitted-evidence-entry')).toHaveLength(2);
    expect(screen.getByTestId('submitted-evidence-card').textContent).not.toContain('请商家补充出库视频');
    expect(screen.queryByTestId('evidence-request-form')).toBeNull();
  });

  // The second case reaches the form by the other route: during a re-examination the pending actor
  // is ignored, and a side must answer while its role is missing from `review_material_roles`.
  it.each([
    [
      'the buyer asked, zh',
      { evidence_pending_actor: 'buyer' },
      false,
      'zh',
      '平台要求您补充证据',
      '提交回复',
    ],
    [
      'a re-examination the buyer has answered, seller viewing, en',
      { status: 'review_window', review_status: 'pending', review_material_roles: ['buyer'] },
      true,
      'en',
      'Submit review materials',
      'Submit review materials',
    ],
  ] as const)('offers the form when %s', async (_name, extra, seller, lang, title, button) => {
    await mount(extra, { seller, lang });
    const form = screen.getByTestId('evidence-request-form');
    expect(form.querySelector('h3')?.textContent).toBe(title);
    expect(screen.getByTestId(`after_sale_${seller ? 'seller' : 'buyer'}_reply_submit`).textContent).toBe(
      button,
    );
    expect(screen.queryByTestId('submitted-evidence-card')).toBeNull();
  });

  // The first case shows that the pending actor alone is not enough: outside a re-examination the
  // status must be `pending_platform` too. The second would have entries to list, but
  // `showSubmitted` is off.
  it.each([
    ['the case waits for the seller', { status: 'pending_seller', evidence_pending_actor: 'buyer' }, false],
    ['the seller is awaited and the list is not asked for', { evidence_pending_actor: 'seller' }, false],
    ['the seller views a case that waits on the buyer', { evidence_pending_actor: 'buyer' }, true],
  ] as const)('is empty when %s', async (_name, extra, seller) => {
    await mount(extra, { seller, showSubmitted: false });
    expect(screen.queryByTestId('evidence-request-section')).toBeNull();
  });

  it('sends a double tap once, then clears the form and tells the page', async () => {
    // Holds a no-op until the post is called; then it becomes the function that resolves that
    // post.
    let release: () => void = () => {};
    const { repo, onChanged } = await mount(
      { evidence_pending_actor: 'buyer' },
      {
        submit: () =>
          new Promise((resolve) => {
            release = () => resolve(readAfterSaleCase(caseJson({ evidence_pending_actor: 'buyer' })));
          }),
      },
    );
    const input = screen.getByTestId('after_sale_buyer_reply_input') as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: '  补充说明  ' } });
    const submit = screen.getByTestId('after_sale_buyer_reply_submit');
    fireEvent.click(submit);
    // The first post is still unresolved at this point, so the second tap lands while a send is in
    // progress and must be ignored.
    fireEvent.click(submit);
    await act(async () => release());
    await flush();
    expect(repo.submitCaseEvidence).toHaveBeenCalledTimes(1);
    // The note arrives trimmed and after the images, whereas `submitSellerReply` takes its text
    // before them.
    expect(repo.submitCaseEvidence).toHaveBeenCalledWith('as1', [], '补充说明');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(input.value).toBe('');
  });

  it('keeps the note and tells the failure when the post fails', async () => {
    // The rejected post must leave the typed text in place for another try, and the page must not
    // be told of a change.
    const { onChanged } = await mount(
      { evidence_pending_actor: 'buyer' },
      { submit: async () => Promise.reject(new Error('offline')) },
    );
    const input = screen.getByTestId('after_sale_buyer_reply_input') as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: '补充说明' } });
    fireEvent.click(screen.getByTestId('after_sale_buyer_reply_submit'));
    await flush();
    expect(onChanged).not.toHaveBeenCalled();
    expect(input.value).toBe('补充说明');
    expect(document.body.textContent).toContain('操作失败，请稍后重试');
  });

  it('reloads the list when a counter moves, not on every redraw', async () => {
    const { repo, rerender } = await mount({ evidence_pending_actor: 'seller' }, { showSubmitted: true });
    expect(repo.fetchCaseEvents).toHaveBeenCalledTimes(1);
    // This record is a new object with equal values, so a reload keyed on object identity would
    // fetch again and fail here.
    rerender(readAfterSaleCase(caseJson({ evidence_pending_actor: 'seller' })));
    await flush();
    expect(repo.fetchCaseEvents).toHaveBeenCalledTimes(1);
    // Only `buyer_evidence_rounds` differs from the previous record, which is enough for a second
    // fetch.
    rerender(readAfterSaleCase(caseJson({ evidence_pending_actor: 'seller', buyer_evidence_rounds: 3 })));
    await flush();
    expect(repo.fetchCaseEvents).toHaveBeenCalledTimes(2);
  });
});

describe('SellerEvidenceForm on the order page', () => {
  async function mountForm(extra: Record<string, unknown>) {
    // The reply and the appeal are separate fakes, so a test can tell which of the two routes the
    // form chose.
    const repo = {
      submitSellerReply: vi.fn(async () => readAfterSaleCase(caseJson({ status: 'seller_replied' }))),
      submitSellerAppeal: vi.fn(async () => readAfterSaleCase(caseJson({ status: 'seller_replied' }))),
      fetchCaseEvents: vi.fn(async () => []),
    };
    const container = new Container([
      afterSaleRepositoryProvider.overrideWithValue(repo as unknown as AfterSaleRepository),
    ]);
    render(
      <ContainerProvider container={container}>
        <L10nProvider l10n={l10nFor('zh')}>
          <SellerEvidenceForm afterSaleCase={readAfterSaleCase(caseJson(extra))} />
          <OverlayHost />
        </L10nProvider>
      </ContainerProvider>,
    );
    await flush();
    return repo;
  }

  const send = async (text: string, taps = 1) => {
    fireEvent.change(screen.getByTestId('after_sale_seller_reply_input'), { target: { value: text } });
    // The taps are fired back to back with no flush between them, so the second comes before the
    // first post has settled.
    for (let i = 0; i < taps; i++) fireEvent.click(screen.getByTestId('after_sale_seller_reply_submit'));
    await flush();
  };

  // Of the statuses tried in this group, only `pending_seller` brings up the form.
  it.each(['pending_platform', 'seller_replied', 'resolved'])('is absent on a %s case', async (status) => {
    await mountForm({ status });
    expect(screen.queryByTestId('seller-evidence-form')).toBeNull();
  });

  it('sends a double-tapped reply once', async () => {
    const repo = await mountForm({ status: 'pending_seller' });
    await send('已核实，为您补发', 2);
    expect(repo.submitSellerReply).toHaveBeenCalledTimes(1);
    expect(repo.submitSellerReply).toHaveBeenCalledWith('as1', '已核实，为您补发', []);
  });

  it('sends a failed box verification as an appeal of at least 10 characters', async () => {
    // `trigger_source` is what turns the same form and button from a reply into an appeal.
    const repo = await mountForm({ status: 'pending_seller', trigger_source: 'box_verify_fail' });
    // Nine characters fall one short of the minimum, so the message appears and nothing is posted.
    // The tenth character below makes the same form send.
    await send('一二三四五六七八九');
    expect(document.body.textContent).toContain('至少 10 字');
    expect(repo.submitSellerAppeal).not.toHaveBeenCalled();
    await send('一二三四五六七八九十');
    expect(repo.submitSellerAppeal).toHaveBeenCalledWith('as1', '一二三四五六七八九十', []);
    expect(repo.submitSellerReply).not.toHaveBeenCalled();
  });
});
