/*
 * Draws one address and reports taps through its callbacks, holding no state of its own. What it
 * shows follows from the `address` it is given, so a change appears once the parent passes a new
 * one.
 */
import { useId } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import type { UserAddress } from '../../../data/addresses';
import styles from './addresses.module.css';

export interface AddressCardProps {
  readonly address: UserAddress;
  /**
   * The callbacks take no arguments, so the parent binds them to the address.
   */
  onEdit(): void;
  onDelete(): void;
  onSetDefault(): void;
}

/** One address of the book with its edit, delete and default controls. */
export function AddressCard({ address, onEdit, onDelete, onSetDefault }: AddressCardProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Ties the edit and delete buttons to the address text through `aria-describedby`; a generated
  // id stays unique with many cards on a page.
  const place = useId();
  // Added to the buttons' accessible names, as every card repeats the same "Edit" and "Delete".
  const whose = t(`${address.receiverName}的地址`, `${address.receiverName}'s address`);
  // `|| undefined` removes the attribute when false; otherwise React would write
  // data-default="false", which a bare attribute selector still matches.
  return (
    <article className={styles.card} data-testid="address-card" data-default={address.isDefault || undefined}>
      <div className={styles.cardHead}>
        <span className={styles.name}>{address.receiverName}</span>
        <span className={styles.phone}>{address.phone}</span>
        {address.label !== undefined && <span className={styles.tag}>{address.label}</span>}
      </div>
      <div className={styles.fullAddress} id={place}>
        {address.province + address.city + address.district + address.detail}
      </div>
      <div className={styles.cardFoot}>
        <label className={styles.defaultToggle}>
          <input
            type="checkbox"
            data-testid="address-set-default"
            checked={address.isDefault}
            onChange={onSetDefault}
          />
          {address.isDefault ? t('默认地址', 'Default') : t('设为默认', 'Set as default')}
        </label>
        <button
          type="button"
          className={styles.link}
          data-testid="address-edit"
          aria-label={`${t('编辑', 'Edit')} ${whose}`}
          aria-describedby={place}
          onClick={onEdit}
        >
          {t('编辑', 'Edit')}
        </button>
        <button
          type="button"
          className={styles.link}
          data-testid="address-delete"
          aria-label={`${t('删除', 'Delete')} ${whose}`}
          aria-describedby={place}
          onClick={onDelete}
        >
          {t('删除', 'Delete')}
        </button>
      </div>
    </article>
  );
}
