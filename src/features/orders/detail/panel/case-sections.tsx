import { createContext, type ComponentType } from 'react';
import type { AfterSaleCase } from '../../../../data/aftersale/aftersale-record';

export interface OrderEvidenceSectionProps {
  readonly afterSaleCase: AfterSaleCase;
  readonly viewerIsSeller: boolean;
  /** The parties' submitted entries above the form. */
  readonly showSubmitted: boolean;
  readonly onChanged: () => void;
}

/**
 * Case sections the order page shows but the after-sale screens own. The after-sale feature
 * builds on this one, so the app hands them in where it builds the order page.
 */
export interface OrderCaseSections {
  readonly EvidenceRequestSection: ComponentType<OrderEvidenceSectionProps>;
  /** The seller's answer while the case waits for it; the order page reloads on the data change it sends. */
  readonly SellerEvidenceForm: ComponentType<{ readonly afterSaleCase: AfterSaleCase }>;
}

export const OrderCaseSectionsContext = createContext<OrderCaseSections | undefined>(undefined);
