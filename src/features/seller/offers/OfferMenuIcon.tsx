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
      <InlineIcon
        width={16}
        height={16}
        viewBox="0 0 16 16"
        className={styles.menuIcon}
        testId="offer-menu-icon-delete"
      >
        <path
          d="M2.5 4h11M6 4V2.5h4V4M4 4l.7 9.5h6.6L12 4M6.8 6.5v4.5M9.2 6.5v4.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.3"
          strokeLinejoin="round"
        />
      </InlineIcon>
    );
  // The toggle: an arrow down takes an active offer off sale, an arrow up puts it back.
  const down = status === 'active';
  return (
    <InlineIcon
      width={16}
      height={16}
      viewBox="0 0 16 16"
      className={styles.menuIcon}
      testId={down ? 'offer-menu-icon-down' : 'offer-menu-icon-up'}
    >
      <path
        d={down ? 'M8 2.5v11M3.5 9 8 13.5 12.5 9' : 'M8 13.5v-11M3.5 7 8 2.5 12.5 7'}
        fill="none"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </InlineIcon>
  );
}
