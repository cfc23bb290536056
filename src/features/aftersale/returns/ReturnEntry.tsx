/*
 * Decides what the case page offers for a return and draws it. `returnEntryMode` reduces the case
 * and the viewer's side to one mode, and `ReturnEntry` turns that into a button, a waiting line or
 * nothing. Both buttons open another page and report back through `onReturned`.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import {
  canRequestReturnPickup,
  canViewReturnProgress,
  caseClosedOut,
  type AfterSaleCase,
  type CaseSide,
} from '../../../data/aftersale/aftersale-record';
import { ReturnPrimaryButton } from './ReturnParts';
import styles from './returns.module.css';

export type ReturnEntryMode = 'requestPickup' | 'viewProgress' | 'sellerWaits' | 'nothing';

/** What leads into the return from the case page, for the viewer's side. */
export function returnEntryMode(c: AfterSaleCase, side: CaseSide): ReturnEntryMode {
  // Comes first, so a closed case offers nothing whatever its return status says.
  if (caseClosedOut(c)) return 'nothing';
  // Tested before progress, so a buyer who qualifies for both is led to the booking.
  if (side !== 'seller' && canRequestReturnPickup(c)) return 'requestPickup';
  if (canViewReturnProgress(c)) return 'viewProgress';
  // Needs both conditions: a pending return whose adjudication is not yet effective shows the
  // seller nothing.
  if (side === 'seller' && c.returnStatus === 'pending' && c.adjudicationStatus === 'effective')
    return 'sellerWaits';
  return 'nothing';
}

/** The buyer's pickup booking, the return progress, or the seller's wait line; reloads the case on return. */
export function ReturnEntry({
  afterSaleCase: c,
  side,
  onReturned,
}: {
  afterSaleCase: AfterSaleCase;
  side: CaseSide;
  onReturned: () => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  const mode = returnEntryMode(c, side);
  // Waits for the pushed page to finish before reloading, and does so whatever result that page
  // gives, since the case may have changed there.
  const open = async (location: string) => {
    await nav.push(location);
    onReturned();
  };
  if (mode === 'nothing') return null;
  if (mode === 'sellerWaits')
    return (
      <p className={`${styles.entry} ${styles.muted}`} data-testid="return-wait-buyer">
        {t('等待买家寄回商品。', 'Waiting for the buyer to return the goods.')}
      </p>
    );
  return (
    <div className={styles.entry}>
      {mode === 'requestPickup' ? (
        <ReturnPrimaryButton
          label={t('平台申请顺丰上门取件', 'Request SF pickup')}
          onTap={() => void open(path`/after-sales/${c.id}/return-pickup`)}
          testId="return-pickup-entry"
        />
      ) : (
        <ReturnPrimaryButton
          label={t('查看退货进度', 'View return progress')}
          onTap={() => void open(path`/after-sales/${c.id}/return-progress`)}
          testId="return-progress-entry"
        />
      )}
    </div>
  );
}
