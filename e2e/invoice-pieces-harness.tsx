// Served by the dev server to the invoice pieces browser test: the pieces on one page.
import { createRoot } from 'react-dom/client';
import { L10nProvider, l10nFor } from '../src/core/l10n';
import { OverlayHost } from '../src/core/ui/overlay/OverlayHost';
import { readInvoiceTitle } from '../src/data/invoices';
import { readOrderInvoice } from '../src/data/orders/order-invoice';
import { InvoiceRecordEntry } from '../src/features/orders/invoices/InvoiceRecordEntry';
import { InvoiceTitleCard, InvoiceTitleEmptyState } from '../src/features/orders/invoices/InvoiceTitlePieces';
import { InvoiceFileField } from '../src/features/seller/invoices/InvoiceFileField';
import '../src/core/ui/theme/global.css';
import '../src/core/ui/theme/fonts/fonts.css';

/**
 * One fixed instant for all the records, so that the dates do not move between runs. In China time
 * it is 10:05 on the same day.
 */
const at = '2026-03-01T02:05:00Z';
/**
 * Newest first: 3 was issued and 2 declined, both in place of 1, which was reissued. Each short
 * record is spread last over the shared fields, so its own values win: request 2 is vat_special
 * although the base says normal. Amounts come both as text and as numbers, and both go through
 * readOrderInvoice.
 */
const requests = [
  { id: '3', status: 'issued', replaces_request_id: '1', invoice_no: '04417952', amount: '465.50' },
  {
    id: '2',
    status: 'declined',
    invoice_type: 'vat_special',
    replaces_request_id: '1',
    reissue_reason: 'wrong_tax_no',
    decline_reason: '专票需与下单人信息一致，请改开普票',
    amount: 465.5,
  },
  { id: '1', status: 'reissued', invoice_no: '04417730', amount: 100 },
].map((r) =>
  readOrderInvoice({
    order_id: '5',
    buyer_id: '1',
    seller_id: '2',
    invoice_type: 'normal',
    title_snapshot: { name: '杭州岚栖文化创意有限公司', tax_no: '91330106MA2QLX0Q1B' },
    created_at: at,
    updated_at: at,
    ...r,
  }),
);
/**
 * The overrides come last, so the personal card's name replaces the company name given here.
 */
const title = (over: Record<string, unknown>) =>
  readInvoiceTitle({ id: 't', name: '杭州岚栖文化创意有限公司', created_at: at, updated_at: at, ...over });
/**
 * Nothing handed to the pieces changes their values: a tap can open a sheet, but titles and files
 * stay as given.
 */
const noop = () => {};

/**
 * Importing the module mounts nothing; the test calls this once the page is loaded.
 */
export function mountInvoicePiecesHarness(): void {
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'height:100vh;overflow:auto;background:#f7f8fa;padding:12px;box-sizing:border-box';
  // The two file fields show both states side by side, one empty and one with a key. OverlayHost
  // stands inside the provider with the pieces.
  createRoot(host).render(
    <L10nProvider l10n={l10nFor('zh')}>
      {requests.map((r, i) => (
        <InvoiceRecordEntry key={r.id} index={i} count={requests.length} request={r} />
      ))}
      <InvoiceTitleCard
        title={title({
          title_type: 'company',
          tax_no: '91330106MA2QLX0Q1B',
          can_request_special: true,
          default_for_special: true,
        })}
        onTap={noop}
        onSetDefaultNormal={noop}
        onSetDefaultSpecial={noop}
        onDelete={noop}
      />
      <InvoiceTitleCard
        title={title({ title_type: 'personal', name: '林小栖', default_for_normal: true })}
        onTap={noop}
        onSetDefaultNormal={noop}
        onSetDefaultSpecial={noop}
        onDelete={noop}
      />
      <div style={{ display: 'flex', gap: 12, padding: '12px 0' }}>
        <InvoiceFileField value={undefined} onChanged={noop} />
        <InvoiceFileField value="invoice/k.jpg" onChanged={noop} />
      </div>
      <InvoiceTitleEmptyState onAdd={noop} />
      <OverlayHost />
    </L10nProvider>,
  );
}
