import { showDecisionActions, type AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import type { CaseDetailStore } from '../cases/case-detail-store';
import { DecisionActionsSection } from './DecisionActionsSection';
import { ConfirmationStatusCard, ReturnEntry } from './DecisionSections';

/** The case screen's decision block: where both parties stand, then what the viewer may do. */
export function DecisionBlock({
  afterSaleCase: c,
  store,
  now,
}: {
  afterSaleCase: AfterSaleCase;
  store: CaseDetailStore;
  now: Date;
}) {
  return (
    <>
      <ConfirmationStatusCard afterSaleCase={c} returnEntry={<ReturnEntry afterSaleCase={c} />} />
      {showDecisionActions(c, now) && <DecisionActionsSection afterSaleCase={c} store={store} now={now} />}
    </>
  );
}
