import editIcon from '../../../../assets/icons/publish/offer_edit.svg';
import { InlineIcon } from '../../../core/ui/icons';
import type { OfferAction } from './seller-offers';
import styles from './SellerOffersScreen.module.css';

/** The icon of an offer menu row, drawn in the row's own colour (near-black, orange-red or grey). */
export function OfferMenuIcon({ action, status }: { readonly action: OfferAction; readonly status: string }) {
  if (action === 'edit')
    return (
      <span
        className={styles.menuIcon}
        style={{ maskImage: `url(${editIcon})`, WebkitMaskImage: `url(${editIcon})` }}
        data-testid="offer-menu-icon-edit"
        aria-hidden
      />
    );
  if (action === 'delete')
    return (
      <StrokeIcon
        testId="offer-menu-icon-delete"
        d="M2.5 4h11M6 4V2.5h4V4M4 4l.7 9.5h6.6L12 4M6.8 6.5v4.5M9.2 6.5v4.5"
      />
    );
  // The toggle: an arrow down takes an active offer off sale, an arrow up puts it back.
  return status === 'active' ? (
    <StrokeIcon testId="offer-menu-icon-down" d="M8 2.5v11M3.5 9 8 13.5 12.5 9" />
  ) : (
    <StrokeIcon testId="offer-menu-icon-up" d="M8 13.5v-11M3.5 7 8 2.5 12.5 7" />
  );
}

/** A 16 px line icon in the current colour. */
function StrokeIcon({ d, testId }: { readonly d: string; readonly testId: string }) {
  return (
    <InlineIcon width={16} height={16} viewBox="0 0 16 16" className={styles.menuIcon} testId={testId}>
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </InlineIcon>
  );
}
