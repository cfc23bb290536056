/*
 * Supplies the small building blocks of the home screens: the trade assurance dialog with its
 * parts, a few inline controls, and the texts of an address row. In the dialog, the chosen items
 * are cut into rows of three and each tile finds its picture by the item's key. The components
 * keep no state of their own; taps go to callbacks, so closing the dialog or loading again is up
 * to the caller.
 */
import { type AppLocalizations, textFor, textsOf, useL10n, useTexts } from '../../../core/l10n';
import { tapProps } from '../../../core/ui/controls/tappable';
import { addressLine } from '../../../data/addresses';
import { maskPhone } from '../../shared/display-texts';
import {
  pickServiceItems,
  serviceAssuranceItems,
  type ServiceAssuranceItem,
} from '../../shared/assurance/assurance-items';
import { FromPrice } from '../cards';
import flourishLeft from '../../../../assets/icons/home_assurance/flourish_l.svg';
import flourishRight from '../../../../assets/icons/home_assurance/flourish_r.svg';
import styles from './discover.module.css';

/**
 * Vite resolves the pattern at build time, so it must be a literal string. `eager` with the
 * default import gives a ready map from file path to picture, and lookups need no waiting.
 */
const serviceIcons = import.meta.glob<string>('../../../../assets/icons/assurance/svg_reference_home_*.svg', {
  eager: true,
  import: 'default',
});

/** The "home" picture of a service key; undefined for a key the icon set does not know. */
export function serviceIconPicture(key: string): string | undefined {
  // The map's keys are the paths exactly as the pattern spells them, so this prefix must change
  // together with the pattern above. A key "refund" looks for the file ending in
  // `svg_reference_home_refund.svg`.
  return serviceIcons[`../../../../assets/icons/assurance/svg_reference_home_${key}.svg`];
}

/** "¥1299 起", "¥1299.50 起", or "—" without a price. */
export const FromPriceText = FromPrice;

/**
 * The left picture is mirrored and the right one is shown as drawn; both have an empty `alt`, as
 * they are mere decoration.
 */
export function AssuranceFlourish({ right }: { readonly right: boolean }) {
  return (
    <img
      src={right ? flourishRight : flourishLeft}
      alt=""
      className={styles.flourish}
      style={right ? undefined : { transform: 'scaleX(-1)' }}
    />
  );
}

export function AssuranceItemTile({ item }: { readonly item: ServiceAssuranceItem }) {
  // For an unknown key the tile keeps an empty box with the icon's class, so its title is still
  // shown and the tile keeps its structure.
  const icon = serviceIconPicture(item.key);
  return (
    <div className={styles.assuranceTile} data-testid={`assurance-tile-${item.key}`}>
      {icon === undefined ? (
        <span className={styles.assuranceIcon} />
      ) : (
        <img src={icon} alt="" className={styles.assuranceIcon} />
      )}
      <span className={styles.assuranceTileTitle}>{item.title}</span>
    </div>
  );
}

/** Rows of three; the last row may be shorter. */
export function assuranceRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  // Seven items give rows of 3, 3 and 1; an empty list gives no rows, and the grid then renders
  // empty.
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3));
  return rows;
}

/**
 * Rows are keyed by their index, having no identity of their own. Tiles are keyed by the item's
 * key, which must therefore be unique within a row.
 */
export function AssuranceItemGrid({ items }: { readonly items: readonly ServiceAssuranceItem[] }) {
  return (
    <div className={styles.assuranceGrid}>
      {assuranceRows(items).map((row, i) => (
        <div key={i} className={styles.assuranceRow} data-testid="assurance-row">
          {row.map((item) => (
            <AssuranceItemTile key={item.key} item={item} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Expects a label already translated, as it reads no language itself.
 */
export function AssuranceDetailButton({
  label,
  onTap,
}: {
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className={styles.gradientButton} data-contrast="design" onClick={onTap}>
      {label}
    </button>
  );
}

export interface AssuranceDialogProps {
  /** "查看详情": the dialog closes, then the overview opens. */
  readonly onDetails: () => void;
  /** "不再提醒". */
  readonly onDismissForGood: () => void;
  /** Default: the catalogue of the current language. */
  readonly items?: readonly ServiceAssuranceItem[];
}

/**
 * Only reports the two choices; it neither closes itself nor stores the wish not to be reminded,
 * so both callbacks must do their part.
 */
export function AssuranceDialog({ onDetails, onDismissForGood, items }: AssuranceDialogProps) {
  const l10n = useL10n();
  const t = useTexts();
  // A list passed in goes through `pickServiceItems` just as the default does, so it is not
  // necessarily shown as given. The default is built while rendering and so follows a change of
  // language.
  const shown = pickServiceItems(items ?? serviceAssuranceItems(textsOf(l10n), { commitmentTitle: true }));
  return (
    <div className={styles.assuranceCard} data-testid="assurance-dialog">
      <div className={styles.assuranceTitleRow}>
        <AssuranceFlourish right={false} />
        <h2 className={styles.assuranceTitle}>{t('岚栖平台交易保障', 'Quillmark Trade Assurance')}</h2>
        <AssuranceFlourish right />
      </div>
      <p className={styles.assuranceLine}>
        {t('岚栖，让每一笔交易都更安心', 'Quillmark, for more peace of mind in every trade.')}
      </p>
      <AssuranceItemGrid items={shown} />
      <AssuranceDetailButton label={t('查看详情', 'View details')} onTap={onDetails} />
      <button
        type="button"
        className={styles.textButton}
        onClick={onDismissForGood}
        data-testid="assurance-dismiss"
      >
        {t('不再提醒', "Don't remind me again")}
      </button>
    </div>
  );
}

export function HintBubble({ text }: { readonly text: string }) {
  return <span className={styles.hintBubble}>{text}</span>;
}

/**
 * The whole row is the tap target: a `div` that gets its tap behaviour from `tapProps`.
 * `DiscoverListings` shows it when a load failed and there are no items to keep on screen.
 */
export function RetryRow({ onRetry }: { readonly onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.retryRow} data-testid="retry-row" {...tapProps(onRetry)}>
      <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        />
      </svg>
      <span>{textFor(l10n, '加载失败，点击重试', 'Failed to load, tap to retry')}</span>
    </div>
  );
}

export function AddressTagChip({ text }: { readonly text: string }) {
  return (
    <span className={styles.addressTag} data-contrast="design">
      {text}
    </span>
  );
}

/** What an address row of the next-day panel reads of an address. */
export interface AddressRowInput {
  readonly receiverName: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detail: string;
  /**
   * Undefined, empty and blank all mean that the address has no tag of its own.
   */
  readonly tag?: string | undefined;
  readonly isDefault: boolean;
}

export interface AddressRowTexts {
  readonly fullAddress: string;
  readonly receiver: string;
  readonly phone: string;
  /**
   * In display order, with the default mark first; empty for an address that is not the default
   * and has no tag.
   */
  readonly tags: readonly string[];
}

/**
 * The texts of an address row: the address line of the address book, the phone masked when it
 * is 11 digits, "默认" first for the default address, then its own tag unless blank.
 */
export function addressRowTexts(a: AddressRowInput, l10n: AppLocalizations): AddressRowTexts {
  // In Chinese, a default address tagged "家" gives "默认" and "家"; with a tag of spaces only, just
  // "默认" is left.
  const tags: string[] = [];
  if (a.isDefault) tags.push(textFor(l10n, '默认', 'Default'));
  const own = a.tag?.trim() ?? '';
  // The trimmed text serves the blank test alone; the tag is added as stored, with any spaces
  // around it. A non-empty `own` also proves that `a.tag` is defined, which is why the assertion
  // holds.
  if (own !== '') tags.push(a.tag!);
  return {
    fullAddress: addressLine(a),
    receiver: a.receiverName,
    phone: maskPhone(a.phone),
    tags,
  };
}
