// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { renderUi } from '../../../core/ui/test-support/render';
import { readSellerApplication } from '../../../data/seller/seller-status';
import { certificationRows, licenceNotice } from './certification';
import { SellerCertificationSection } from './SellerApplicationStatusScreen';

// Unmounts what each test rendered. The screen queries search the whole document body, so
// leftovers of an earlier test would be found too.
afterEach(cleanup);
const zh = l10nFor('zh');
/**
 * The status comes first in the spread, so a test overrides it just by passing its own; without
 * one, the application counts as approved.
 */
const record = (json: Record<string, unknown>) => readSellerApplication({ status: 'approved', ...json });

describe('certification notice and rows', () => {
  // The edges of the warning window: 30 and 0 days still warn, while 31 and -1 don't. A negative
  // count alone doesn't mean expired; that text comes from either of the two flags, which win even
  // with 10 days left.
  it.each([
    [{ cert_days_until_expiry: 30 }, '证件 30 天后到期'],
    [{ cert_days_until_expiry: 31 }, undefined],
    [{ cert_days_until_expiry: 0 }, '证件 0 天后到期'],
    [{ cert_days_until_expiry: -1 }, undefined],
    [{}, undefined],
    [{ cert_days_until_expiry: 10, cert_new_listing_blocked: true }, '证件已到期，续期前暂不可上架新挂单'],
    [{ cert_days_until_expiry: 10, cert_grace_delisted: true }, '证件已到期，续期前暂不可上架新挂单'],
  ])('%o → %s', (json, notice) => {
    expect(licenceNotice(record(json), zh)).toBe(notice);
  });

  // The bank row needs both the name and the card's tail, so an empty tail drops it. An empty
  // location_label counts as missing and falls back to location. For the licence, the row says
  // that it is uploaded and doesn't show the stored path.
  it.each([
    [{ bank_name: '招商银行', bank_card_no_last4: '' }, []],
    [{ bank_name: '招商银行', bank_card_no_last4: '1234' }, [['结算银行', '招商银行 •••• 1234']]],
    [{ location_label: '', location: '杭州市西湖区' }, [['注册地址', '杭州市西湖区']]],
    [{ location_label: '浙江 杭州', location: '杭州市西湖区' }, [['注册地址', '浙江 杭州']]],
    [{ business_license_url: 'private/k.jpg' }, [['营业执照', '已上传']]],
  ])('%o → rows %j', (json, rows) => {
    // Comparing the whole list also proves that fields left unset add no rows.
    expect(certificationRows(record(json), zh).map((r) => [r.label, r.value])).toEqual(rows);
  });

  it('keeps the rows in their order', () => {
    const rows = certificationRows(
      record({
        company_name: '杭州小店',
        legal_person_name: '王小店',
        shop_name: '小店卡铺',
        location: '杭州',
        bank_name: '招商银行',
        bank_card_no_last4: '1234',
        business_license_url: 'k',
      }),
      zh,
    );
    expect(rows.map((r) => r.label)).toEqual([
      '企业注册名称',
      '法人姓名',
      '店铺名称',
      '注册地址',
      '结算银行',
      '营业执照',
    ]);
  });
});

describe('the submitted-details section', () => {
  // Without values there are no rows, and renewalTile gives nothing for a rejected status, so not
  // even the header may appear.
  it('renders nothing for a rejected application with nothing set', () => {
    const { container } = renderUi(
      <SellerCertificationSection application={record({ status: 'rejected' })} onRenew={vi.fn()} />,
    );
    expect(container.querySelector('[data-testid="seller-certification"]')).toBeNull();
  });

  it('an approved seller with nothing set gets the header and the renewal tile, which opens the renewal', () => {
    const onRenew = vi.fn();
    renderUi(<SellerCertificationSection application={record({})} onRenew={onRenew} />);
    expect(screen.getByRole('heading').textContent).toBe('您提交的信息');
    fireEvent.click(screen.getByTestId('licence-renewal-tile'));
    expect(onRenew).toHaveBeenCalledTimes(1);
  });

  it('a renewal under review shows its text, which is not a button', () => {
    renderUi(
      <SellerCertificationSection application={record({ status: 'pending_review' })} onRenew={vi.fn()} />,
    );
    expect(screen.getByTestId('licence-renewal-review').textContent).toBe('证件续期审核中 · 平台复核后生效');
    // The query form that returns an empty list is needed here, as getAllByRole throws when it
    // finds nothing.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
