import type { ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import styles from './AddInboundScreen.module.css';

export interface AddInboundFrameProps {
  /** The product choice, always first. */
  productChoice: ReactNode;
  /** The inbound form, shown 12 below the choice once a product is chosen; absent before. */
  inboundForm?: ReactNode;
}

/** The "办理入库" page frame: the product choice, and the inbound form once a product is chosen. */
export function AddInboundFrame({ productChoice, inboundForm }: AddInboundFrameProps) {
  const l10n = useL10n();
  return (
    <div className={styles.page}>
      <TopBar
        title={textFor(l10n, '办理入库', 'Add Inbound')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.list} data-testid="add-inbound-list">
        {productChoice}
        {inboundForm !== undefined && inboundForm !== null && (
          <div className={styles.formSection} data-testid="add-inbound-form-section">
            {inboundForm}
          </div>
        )}
      </div>
    </div>
  );
}

/** The product choice's card before the inbound search is in place: its title only. */
function ProductChoiceSection() {
  const l10n = useL10n();
  return (
    <section className={styles.card} data-testid="inbound-product-choice">
      <h2 className={styles.cardTitle}>{textFor(l10n, '选择商品', 'Select product')}</h2>
    </section>
  );
}

/** "/seller/purchases/add". */
export function AddInboundScreen() {
  return <AddInboundFrame productChoice={<ProductChoiceSection />} />;
}
