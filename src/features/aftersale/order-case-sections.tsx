import { useProvider } from '../../core/state';
import type { AfterSaleCase } from '../../data/aftersale/aftersale-record';
import type { OrderCaseSections } from '../orders';
import { afterSaleDetailProvider } from './cases/case-detail-store';
import { SellerReply } from './cases/CaseActionBar';
import { EvidenceRequestSection } from './decision/EvidenceRequestSection';
import styles from './decision/decision.module.css';
import { knownCaseStatus } from '../../../shared/case-status';

/** The seller's reply form on the order page, while the case waits for the seller. */
export function SellerEvidenceForm({ afterSaleCase: c }: { afterSaleCase: AfterSaleCase }) {
  const store = useProvider(afterSaleDetailProvider(c.id));
  if (knownCaseStatus(c.status) !== 'pending_seller') return null;
  return (
    <section className={styles.sellerForm} data-testid="seller-evidence-form">
      <SellerReply afterSaleCase={c} store={store} />
    </section>
  );
}

/** What the order page shows of a case and this feature owns. */
export const orderCaseSections: OrderCaseSections = { EvidenceRequestSection, SellerEvidenceForm };
