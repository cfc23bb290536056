// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { verificationFormValues, type SettleAccountVerifier } from './corporate-verification';
import { corporateAccountInput } from './test-fixtures';
import { mockApi } from '../../../test/api';
import { AccountProofEntryButton, AccountProofSheet } from './AccountProofSheet';

const picks: File[] = [];
vi.mock('./PhotoSourceSheet', () => ({
  pickSellerDocumentPhoto: async () => picks.shift(),
}));
const uploads = vi.fn(async (file: File, category: string) => `${category}/${file.name}`);
vi.mock('../../../data/upload', async (original) => ({
  ...(await original<typeof import('../../../data/upload')>()),
  uploadService: () => ({ uploadPrivateObject: uploads }),
}));
vi.mock('../../../data/upload/fit-photo', () => ({ fitPhoto: async (f: File) => f }));

afterEach(cleanup);
beforeAll(() => {
  URL.createObjectURL ??= () => 'blob:proof';
  URL.revokeObjectURL ??= () => {};
});
const { net, api } = mockApi();

const INPUT = corporateAccountInput({ accountName: '王证件个人账户', cardNo: '6225880212341234' });
const values = verificationFormValues(INPUT)!;

const record = (verificationId: string, reviewStatus: string) => ({
  supplement_id: 'sp1',
  verification_id: verificationId,
  review_status: reviewStatus,
  bank_card_no_last4: '1234',
  proof_count: 0,
  reason: null,
  created_at: '2026-12-30T10:00:00+08:00',
  proof_urls: [],
});

function serve(latest: ReturnType<typeof record> | null) {
  net.use(
    http.get(`${api}/seller/settle-account/corporate-verification/v1/supplements/latest`, () =>
      latest === null ? new HttpResponse('', { status: 200 }) : HttpResponse.json(latest),
    ),
    http.get(`${api}/seller/settle-account/supplements/sp1`, () => HttpResponse.json(latest)),
  );
}

describe('account proof sheet', () => {
  it('a pending record of this verification shows its review and takes no new proof', async () => {
    serve(record('v1', 'pending'));
    renderUi(<AccountProofSheet verificationId="v1" account={values} onClose={() => {}} />);
    expect((await screen.findByTestId('proof-status')).textContent).toBe('补件待审核');
    expect(screen.getByText('材料审核期间，您可以继续填写其他入驻资料。')).toBeTruthy();
    expect(screen.getByText(/账户尾号 •••• 1234/)).toBeTruthy();
    expect(screen.queryByTestId('proof-add')).toBeNull();
    expect(screen.queryByTestId('proof-submit')).toBeNull();
  });

  it('drops the shown proofs 5 minutes after loading, and "刷新进度" signs them again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      let reads = 0;
      const latest = record('v1', 'pending');
      net.use(
        http.get(`${api}/seller/settle-account/corporate-verification/v1/supplements/latest`, () =>
          HttpResponse.json(latest),
        ),
        http.get(`${api}/seller/settle-account/supplements/sp1`, () =>
          HttpResponse.json({ ...latest, proof_urls: [`https://files.test/p.png?sig=${++reads}`] }),
        ),
      );
      const { container } = renderUi(
        <AccountProofSheet verificationId="v1" account={values} onClose={() => {}} />,
      );
      const shown = () => [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
      await vi.waitFor(() => expect(shown()).toEqual(['https://files.test/p.png?sig=1']));
      await vi.advanceTimersByTimeAsync(5 * 60_000 - 1000);
      expect(shown()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1000);
      await vi.waitFor(() => expect(shown()).toEqual([]));
      fireEvent.click(screen.getByRole('button', { name: '刷新进度' }));
      await vi.waitFor(() => expect(shown()).toEqual(['https://files.test/p.png?sig=2']));
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['no record', null],
    ['a record of another verification', record('v0', 'pending')],
    ['a rejected record', record('v1', 'rejected')],
    ['a mismatch record', record('v1', 'mismatch')],
  ])('with %s new proofs may be added, up to five', async (_name, latest) => {
    serve(latest);
    picks.length = 0;
    for (let i = 1; i <= 5; i++)
      picks.push(new File([new Uint8Array(i)], `proof-${i}.png`, { type: 'image/png', lastModified: i }));
    renderUi(<AccountProofSheet verificationId="v1" account={values} onClose={() => {}} />);
    for (let i = 1; i <= 5; i++) {
      fireEvent.click(await screen.findByTestId('proof-add'));
      await screen.findByText(`已选择证明 ${i}/5`);
    }
    expect(screen.getAllByTestId('proof-selected')).toHaveLength(5);
    expect(screen.queryByTestId('proof-add')).toBeNull();
    expect((screen.getByTestId('proof-submit') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('submitting proofs', () => {
  it('without the bank-card consent nothing is uploaded, the fallback shows and the pictures stay for the retry', async () => {
    serve(null);
    let consented = false;
    const posted: unknown[] = [];
    net.use(
      http.get(`${api}/seller/settle-account/corporate-verification/consent`, () =>
        HttpResponse.json({ consented }),
      ),
      http.post(`${api}/seller/settle-account/corporate-verification/v1/supplements`, async ({ request }) => {
        posted.push(await request.json());
        return HttpResponse.json(record('v1', 'pending'));
      }),
    );
    uploads.mockClear();
    picks.length = 0;
    picks.push(
      new File([new Uint8Array(1)], 'proof-1.png', { type: 'image/png', lastModified: 1 }),
      new File([new Uint8Array(2)], 'proof-2.png', { type: 'image/png', lastModified: 2 }),
    );
    renderUi(<AccountProofSheet verificationId="v1" account={values} onClose={() => {}} />);
    fireEvent.click(await screen.findByTestId('proof-add'));
    await screen.findByText('已选择证明 1/5');
    fireEvent.click(screen.getByTestId('proof-add'));
    await screen.findByText('已选择证明 2/5');

    fireEvent.click(screen.getByTestId('proof-submit'));
    expect((await screen.findByTestId('proof-error')).textContent).toBe(
      '证明提交未完成，已选图片保留，请核实进度后重试。',
    );
    expect(uploads).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
    expect(screen.getAllByTestId('proof-selected')).toHaveLength(2);
    const submit = screen.getByTestId('proof-submit') as HTMLButtonElement;
    await vi.waitFor(() => expect(submit.disabled).toBe(false));

    consented = true;
    fireEvent.click(submit);
    expect((await screen.findByTestId('proof-status')).textContent).toBe('补件待审核');
    expect(uploads.mock.calls.map(([f, category]) => [f.name, category])).toEqual([
      ['proof-1.png', 'settlement_account_proof'],
      ['proof-2.png', 'settlement_account_proof'],
    ]);
    expect(posted).toMatchObject([
      {
        proof_keys: ['settlement_account_proof/proof-1.png', 'settlement_account_proof/proof-2.png'],
      },
    ]);
    expect(screen.queryByTestId('proof-error')).toBeNull();
  });
});

describe('proof entry', () => {
  const verifier = (state: string, reasonCode: string, verificationId = 'v1') =>
    ({
      state: { state, reasonCode, result: { verificationId } },
    }) as unknown as SettleAccountVerifier;

  it.each([
    ['mismatch', 'SETTLE_ACCOUNT_NAME_MISMATCH', 'v1', true],
    ['pending', 'SETTLE_ACCOUNT_PENDING', 'v1', true],
    ['mismatch', 'SENSITIVE_CONSENT_REQUIRED', 'v1', false],
    ['pending', 'SENSITIVE_CONSENT_REQUIRED', 'v1', false],
    ['verified', 'SETTLE_ACCOUNT_VERIFIED', 'v1', false],
    ['mismatch', 'SETTLE_ACCOUNT_NAME_MISMATCH', '', false],
  ])('a %s check (%s) with id "%s" shows the entry: %s', (state, reason, id, shown) => {
    renderUi(
      <AccountProofEntryButton
        verifier={verifier(state, reason, id)}
        values={values}
        ensureConsent={async () => true}
        mounted={() => true}
      />,
    );
    expect(screen.queryByTestId('account-supplement-entry') !== null).toBe(shown);
  });

  it('an incomplete account shows no entry', () => {
    renderUi(
      <AccountProofEntryButton
        verifier={verifier('mismatch', 'SETTLE_ACCOUNT_NAME_MISMATCH')}
        values={undefined}
        ensureConsent={async () => true}
        mounted={() => true}
      />,
    );
    expect(screen.queryByTestId('account-supplement-entry')).toBeNull();
  });
});
