/*
 * Exercises the three decision flows: accepting the ruling, returning from the re-examination page
 * and sending review materials. Each test runs a real detail controller over a fake repository, so
 * the checks cover the path from the flow through the store to the repository call and back to the
 * host. Where order matters, host and repository write into one shared `calls` array.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import { readAfterSaleCase } from '../../../data/aftersale/aftersale-record';
import type { AfterSaleRepository } from '../../../data/aftersale/aftersale-repository';
import { AfterSaleDetailController } from '../cases/case-detail-store';
import { ReplyDraft } from '../cases/reply-draft';
import { DecisionActions, requestReexamination, submitEvidenceRequest } from './decision-actions';

const CASE = readAfterSaleCase({
  id: 'c1',
  order_id: 'o1',
  buyer_id: 'u1',
  status: 'review_window',
  created_at: '2026-04-01T01:00:00Z',
  updated_at: '2026-04-01T01:00:00Z',
});

/** A store over a fake repository, recording the order of calls. */
function storeWith(repo: Partial<Record<keyof AfterSaleRepository, unknown>>, calls: string[] = []) {
  // `repo` is spread last, so a test's own mock replaces a default. The cast hides the gaps: a
  // repository method that is neither listed here nor passed in is undefined, and calling it
  // throws.
  const fake = {
    fetchAfterSaleCase: vi.fn(async () => {
      // Marks the moment the case is fetched again, so a test can place it relative to the toast.
      calls.push('reload');
      return CASE;
    }),
    fetchCaseTimeline: vi.fn(async () => ({ stage: '', nodes: [] })),
    fetchCaseEvents: vi.fn(async () => []),
    ...repo,
  };
  return { store: new AfterSaleDetailController(fake as unknown as AfterSaleRepository, 'c1'), fake };
}

/**
 * Chinese texts are fixed here, which is why the expected messages are Chinese. `toast` records
 * into the same array as the reload when both helpers get it.
 */
const hostOf = (calls: string[] = []) => ({
  t: textsOf(l10nFor('zh')),
  toast: vi.fn((m: string) => void calls.push(`toast:${m}`)),
  showFailure: vi.fn(),
});

describe('accepting the ruling', () => {
  it.each<[boolean, string]>([
    [false, '已接受判定，等待另一方确认或窗口到期后生效'],
    [true, '判定已生效，按处理方案执行'],
  ])(
    'effective %s: tells %s, then reloads the case; a second tap meanwhile sends nothing',
    async (effective, text) => {
      const calls: string[] = [];
      let answer!: () => void;
      // The promise stays pending until `answer()` is called, which keeps the first acceptance in
      // flight while the second tap is made. `answer` is assigned only when the mock runs, so it
      // can't be called before the first tap.
      const acceptAdjudication = vi.fn(() => new Promise((r) => (answer = () => r({ effective }))));
      const { store } = storeWith({ acceptAdjudication }, calls);
      const actions = new DecisionActions();
      const host = hostOf(calls);
      // Deliberately not awaited: the busy flag is set before the flow's first await, so the next
      // line already sees it.
      const first = actions.acceptRulingTapped(store, host);
      expect(actions.state.busy).toBe(true);
      await actions.acceptRulingTapped(store, host);
      answer();
      await first;
      expect(acceptAdjudication).toHaveBeenCalledOnce();
      expect(calls).toEqual([`toast:${text}`, 'reload']);
      expect(actions.state.busy).toBe(false);
    },
  );

  it('tells a failure and clears the flag, with nothing reloaded', async () => {
    const failure = new Error('409');
    const { store, fake } = storeWith({ acceptAdjudication: vi.fn(async () => Promise.reject(failure)) });
    const actions = new DecisionActions();
    const host = hostOf();
    await actions.acceptRulingTapped(store, host);
    // The very object the repository rejected with must arrive, not a wrapped copy.
    expect(host.showFailure).toHaveBeenCalledWith(failure);
    expect(host.toast).not.toHaveBeenCalled();
    expect(fake.fetchAfterSaleCase).not.toHaveBeenCalled();
    expect(actions.state.busy).toBe(false);
  });
});

describe('the re-examination page', () => {
  // The reload needs exactly `true`; a page closed without an answer gives undefined and counts
  // like `false`.
  it.each<[unknown, number]>([
    [true, 1],
    [undefined, 0],
    [false, 0],
  ])('answering %s reloads the case %i times', async (result, reloads) => {
    const { store, fake } = storeWith({});
    const push = vi.fn(async () => result);
    await requestReexamination(push, '/after-sales/c1/review', store, () => true);
    expect(push).toHaveBeenCalledWith('/after-sales/c1/review');
    expect(fake.fetchAfterSaleCase).toHaveBeenCalledTimes(reloads);
  });
});

describe('handing in review materials', () => {
  it('refuses blanks without photos, sends a note alone with an empty list, then clears', async () => {
    const submitCaseEvidence = vi.fn(async () => CASE);
    const { store } = storeWith({ submitCaseEvidence });
    const draft = new ReplyDraft();
    const host = hostOf();
    const changed = vi.fn();
    // Three blanks trim to '' and there are no photos, so the flow stops at the toast before it
    // marks the draft as submitting. The same draft can therefore be used for the second attempt.
    draft.setText('   ');
    await submitEvidenceRequest(draft, store, host, changed);
    expect(host.toast).toHaveBeenCalledWith('请至少上传一项材料或填写补充说明');
    expect(submitCaseEvidence).not.toHaveBeenCalled();

    draft.setText(' 补充开箱视频截图 ');
    await submitEvidenceRequest(draft, store, host, changed);
    expect(submitCaseEvidence).toHaveBeenCalledWith('c1', [], '补充开箱视频截图');
    expect(changed).toHaveBeenCalledOnce();
    expect(draft.state.text).toBe('');
  });

  it.each<[string, string, string]>([
    ['a photo with a blank note', '   ', ''],
    ['a photo with a note', '  盒角压痕  ', '盒角压痕'],
  ])('sends %s, empties the form and reloads the evidence list', async (_, typed, note) => {
    const submitCaseEvidence = vi.fn(async () => CASE);
    const { store, fake } = storeWith({ submitCaseEvidence });
    const draft = new ReplyDraft();
    draft.setText(typed);
    draft.addPhoto('key1');
    await submitEvidenceRequest(draft, store, hostOf(), vi.fn());
    expect(submitCaseEvidence).toHaveBeenCalledWith('c1', ['key1'], note);
    // The flow itself doesn't ask for the events; this fetch comes from the store's
    // `submitEvidence`.
    expect(fake.fetchCaseEvents).toHaveBeenCalledOnce();
    expect(draft.state).toMatchObject({ text: '', photos: [], submitting: false });
  });

  it('keeps the note and photos after a failure and tells it', async () => {
    const failure = new Error('down');
    // The rejection doesn't escape the store: it answers with a falsy result and leaves the error
    // in its state, from where the flow hands it to `showFailure`.
    const { store } = storeWith({ submitCaseEvidence: vi.fn(async () => Promise.reject(failure)) });
    const draft = new ReplyDraft();
    draft.setText('说明');
    draft.addPhoto('key1');
    const host = hostOf();
    const changed = vi.fn();
    await submitEvidenceRequest(draft, store, host, changed);
    expect(host.showFailure).toHaveBeenCalledWith(failure);
    expect(changed).not.toHaveBeenCalled();
    expect(draft.state).toMatchObject({ text: '说明', photos: ['key1'], submitting: false });
  });
});
