/*
 * Puts the standing of both parties above the viewer's actions and hands one case, store and time
 * to both. The return entry is placed inside the status card and reloads the case through the
 * store after a return. The actions appear only when `showDecisionActions` allows them at the
 * given time.
 */
import {
  showDecisionActions,
  type AfterSaleCase,
  type CaseSide,
} from '../../../data/aftersale/aftersale-record';
import type { AfterSaleDetailController } from '../cases/case-detail-store';
import { ReturnEntry } from '../returns';
import { DecisionActionsSection } from './DecisionActionsSection';
import { ConfirmationStatusCard } from './DecisionSections';

/** The case screen's decision block: where both parties stand, then what the viewer may do. */
export function DecisionBlock({
  afterSaleCase: c,
  side,
  store,
  now,
}: {
  afterSaleCase: AfterSaleCase;
  side: CaseSide;
  store: AfterSaleDetailController;
  now: Date;
}) {
  return (
    <>
      <ConfirmationStatusCard
        afterSaleCase={c}
        now={now}
        returnEntry={
          <ReturnEntry afterSaleCase={c} side={side} onReturned={() => void store.reloadCaseDetail()} />
        }
      />
      {showDecisionActions(c, now) && <DecisionActionsSection afterSaleCase={c} store={store} now={now} />}
    </>
  );
}
