/*
 * Draws one saved address as a card with its tag, default mark and action buttons. The card holds
 * no state and changes nothing itself: a press goes straight to the host's callback, and the card
 * looks different only when the host passes new props. Since several cards can stand on one page
 * with the same button texts, each button's accessible name includes the recipient and its
 * description points at the address line.
 */
import { useId } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import styles from './AddressCard.module.css';

export interface AddressCardProps {
  readonly recipientName: string;
  /** As the host formats it (the seller's list masks it). */
  readonly phoneDisplay: string;
  readonly addressLine: string;
  /**
   * Shows the default mark and also hides the set-default button, even when onSetDefault is given.
   */
  readonly isDefault: boolean;
  /** The address's own label; none or empty shows no tag. */
  readonly tagText?: string;
  /**
   * The action callbacks are declared without arguments, so the host must bind the address they
   * act on.
   */
  onEdit(): void;
  onDelete(): void;
  /** None hides "设为默认". */
  onSetDefault?: () => void;
}

/**
 * The shape takes the surrounding text colour through currentColor and is hidden from screen
 * readers, as the address beside it carries the meaning. Two arcs of radius 2.5 around (12, 9)
 * form the dot in the pin.
 */
function PinIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

function EditIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
    </svg>
  );
}

/**
 * Two shapes make the bin: the body below y 7 and the lid with its handle between y 3 and 6.
 */
function DeleteIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </svg>
  );
}

/** One saved address with its actions; the host owns every action. */
export function AddressCard({
  recipientName,
  phoneDisplay,
  addressLine,
  isDefault,
  tagText,
  onEdit,
  onDelete,
  onSetDefault,
}: AddressCardProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Unique per card, so aria-describedby on this card's buttons finds its own address line and not
  // that of another card.
  const place = useId();
  // Completes the button names: with recipientName "R" in English, the edit button is announced as
  // "Edit R's address".
  const whose = t(`${recipientName}的地址`, `${recipientName}'s address`);
  // Folds an empty label into undefined, so one check serves below. With tagText "" and isDefault
  // false, the whole chip row is left out; a label of spaces would still count as a tag.
  const tag = tagText !== undefined && tagText !== '' ? tagText : undefined;
  // "isDefault || undefined" drops the data-default attribute when false; a plain false would be
  // written out as "false" and still match a selector that tests only for the attribute's
  // presence.
  return (
    <article className={styles.card} data-testid="address-card" data-default={isDefault || undefined}>
      <div className={styles.head}>
        <div className={styles.who}>
          <span className={styles.name}>{recipientName}</span>
          <span className={styles.phone}>{phoneDisplay}</span>
        </div>
        {(tag !== undefined || isDefault) && (
          <div className={styles.chips} data-testid="address-chips">
            {tag !== undefined && (
              <span className={styles.tag} data-testid="address-tag">
                {tag}
              </span>
            )}
            {isDefault && (
              <span className={styles.defaultChip} data-testid="address-default-tag" data-contrast="design">
                {t('默认', 'Default')}
              </span>
            )}
          </div>
        )}
      </div>
      <div className={styles.line}>
        <PinIcon />
        <span className={styles.address} id={place}>
          {addressLine}
        </span>
      </div>
      <div className={styles.divider} />
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          data-testid="address-edit"
          aria-label={`${t('修改', 'Edit')} ${whose}`}
          aria-describedby={place}
          onClick={onEdit}
        >
          <EditIcon />
          {t('修改', 'Edit')}
        </button>
        <button
          type="button"
          className={styles.action}
          data-danger
          data-testid="address-delete"
          aria-label={`${t('删除', 'Delete')} ${whose}`}
          aria-describedby={place}
          onClick={onDelete}
        >
          <DeleteIcon />
          {t('删除', 'Delete')}
        </button>
        {!isDefault && onSetDefault !== undefined && (
          <button
            type="button"
            className={styles.setDefault}
            data-testid="address-set-default"
            aria-label={`${t('设为默认', 'Set default')} ${whose}`}
            aria-describedby={place}
            onClick={onSetDefault}
          >
            {t('设为默认', 'Set default')}
          </button>
        )}
      </div>
    </article>
  );
}
