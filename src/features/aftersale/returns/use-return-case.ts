import { useCallback, useRef, useState } from 'react';
import { afterSaleRepository } from '../../../data/aftersale/aftersale-repository';
import { DataScope } from '../../../core/state';
import { caseClosedOut, type AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { LIVE_PROCESS_READ_MS, useLive, useScopeReloader } from '../../shared/tickers';
import type { Order } from '../../../data/orders/order';
import { orderRepository } from '../../../data/orders/order-repository';

export interface ReturnCaseState {
  readonly afterSaleCase: AfterSaleCase | undefined;
  readonly order: Order | undefined;
  /** The last load failed; a case shown before stays. */
  readonly failed: boolean;
}

/**
 * The case a return page shows, loaded by id, and its order (a failed order load leaves none).
 * Replies after the page closed, or overtaken by a newer load, are dropped. The case is read again
 * when the page is shown again and after a case write; with `live`, also at a period while the
 * case is open, since the courier moves the return on its own.
 */
export function useReturnCase(afterSaleId: string, live = false) {
  const [state, setState] = useState<ReturnCaseState>({
    afterSaleCase: undefined,
    order: undefined,
    failed: false,
  });
  const shown = useLive();
  const generation = useRef(0);
  const orderFor = useRef<string | undefined>(undefined);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    try {
      const c = await afterSaleRepository().fetchAfterSaleCase(afterSaleId);
      if (!shown() || mine !== generation.current) return;
      setState((s) => ({ ...s, afterSaleCase: c, failed: false }));
      if (orderFor.current !== c.orderId) {
        orderFor.current = c.orderId;
        orderRepository()
          .getOrder(c.orderId)
          .then((order) => shown() && setState((s) => ({ ...s, order })))
          .catch(() => undefined);
      }
    } catch {
      if (shown() && mine === generation.current) setState((s) => ({ ...s, failed: true }));
    }
  }, [afterSaleId, shown]);

  /** Shows a case an action answered. */
  const show = useCallback((c: AfterSaleCase) => {
    generation.current++;
    setState((s) => ({ ...s, afterSaleCase: c, failed: false }));
  }, []);

  const open = state.afterSaleCase === undefined || !caseClosedOut(state.afterSaleCase);
  useScopeReloader([DataScope.aftersale], reload, {
    of: afterSaleId,
    everyMs: live && open ? LIVE_PROCESS_READ_MS : undefined,
  });

  return { ...state, reload, show, shown };
}
