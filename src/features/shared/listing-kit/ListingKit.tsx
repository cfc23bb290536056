import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/l10n';
import { useContainer } from '../../../core/state';
import { GradientActionButton } from '../../../core/ui/controls/Buttons';
import { BrokenImageIcon, CheckCircleIcon, ImageOutlinedIcon } from '../../../core/ui';
import { makeIcon } from '../../../core/ui/controls/icons';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import type { ShipFromAddress } from '../../../data/addresses';
import { placeNames } from '../../../../shared/ship-from-line';
import { ProductThumbnail } from '../controls/ProductThumbnail';
import { maskPhone } from '../display-texts';
import { openPhotoGallery } from '../gallery/image-gallery';
import styles from './listing-kit.module.css';

export const LocationPinIcon = makeIcon(
  'location_on',
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z',
);
const EditIcon = makeIcon(
  'edit',
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
);
const LockIcon = makeIcon(
  'lock',
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
);
const ClockIcon = makeIcon(
  'schedule',
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
);

const join = (...names: (string | undefined | false)[]) => names.filter(Boolean).join(' ');

/** The address in one line with nothing between its names; a city named as its province is written once. */
export const shipFromFullText = (a: ShipFromAddress) =>
  `${placeNames(a.province, a.city, a.district).join('')}${a.detail}`;

/** An address's name line: the sender and the phone, masked when it is a phone number of 11 digits. */
export const shipFromNameLine = (a: ShipFromAddress) => `${a.senderName} ${maskPhone(a.phone)}`;

// ---- Form pieces ----

/** A white rounded card stacking its rows `spacing` apart. */
export function FormCard({
  children,
  spacing = 12,
  labelledBy,
  testId,
}: {
  readonly children: ReactNode;
  readonly spacing?: number;
  readonly labelledBy?: string;
  readonly testId?: string;
}) {
  return (
    <section
      className={styles.formCard}
      style={{ gap: spacing }}
      aria-labelledby={labelledBy}
      data-testid={testId}
    >
      {children}
    </section>
  );
}

/** A form line: the label column (with an optional help button), the field, an optional unit. */
export function FormLabeledRow({
  label,
  labelFor,
  labelId,
  help,
  trailing,
  children,
}: {
  readonly label: string;
  /** The id of the field the label names. */
  readonly labelFor?: string;
  /** The label's own id, for fields labelled by reference. */
  readonly labelId?: string;
  readonly help?: ReactNode;
  readonly trailing?: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.labeledRow}>
      <span className={styles.labelColumn}>
        <label
          id={labelId}
          htmlFor={labelFor}
          className={styles.rowLabel}
          data-clamped={help ? true : undefined}
        >
          {label}
        </label>
        {help}
      </span>
      <div className={styles.rowField}>{children}</div>
      {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
    </div>
  );
}

/** Notes placed under the field of the labelled row above. */
export function FieldNoteRow({ children }: { readonly children: ReactNode }) {
  return <div className={styles.fieldNotes}>{children}</div>;
}

/** A small "?" in a thin circle. */
export function HelpIconButton({
  onTap,
  semanticLabel,
}: {
  readonly onTap: () => void;
  readonly semanticLabel: string;
}) {
  return (
    <button type="button" className={styles.helpButton} aria-label={semanticLabel} onClick={onTap}>
      ?
    </button>
  );
}

/** Equal-width segments in one row; the selected one in orange. A tap always reports its value. */
export function OptionSegments<V extends string | number>({
  options,
  selected,
  onSelect,
  label,
  testIdPrefix,
}: {
  readonly options: readonly (readonly [V, string])[];
  readonly selected: V | undefined;
  readonly onSelect: (value: V) => void;
  /** The group's spoken name. */
  readonly label: string;
  readonly testIdPrefix?: string;
}) {
  return (
    <div className={styles.segments} role="radiogroup" aria-label={label}>
      {options.map(([value, text]) => (
        <button
          key={String(value)}
          type="button"
          role="radio"
          aria-checked={selected === value}
          className={styles.segment}
          data-testid={testIdPrefix === undefined ? undefined : `${testIdPrefix}${String(value)}`}
          onClick={() => onSelect(value)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** Full-width gradient button: inert and dimmed without an action or while busy, a spinner while busy. */
export function BusyGradientButton({
  label,
  onTap,
  busy,
  height = 48,
  testId,
}: {
  readonly label: string;
  readonly onTap: (() => void) | undefined;
  readonly busy: boolean;
  readonly height?: number;
  readonly testId?: string;
}) {
  return <GradientActionButton label={label} onTap={onTap} loading={busy} height={height} testId={testId} />;
}

// ---- Help sheet ----

export interface Explanation {
  readonly title: string;
  readonly paragraphs: readonly string[];
  readonly footnote: string;
}

/** Numbered paragraphs and a footnote on a card over a blurred scrim, with "×" under the card. */
export function RulesSheet({
  title,
  paragraphs,
  footnote,
  onClose,
}: Explanation & { readonly onClose: () => void }) {
  const t = useTexts();
  return (
    <div className={styles.rules} data-testid="offer-explanation">
      <div className={styles.rulesCard}>
        <OverlayTitle className={styles.dialogTitle}>{title}</OverlayTitle>
        <ol className={styles.rulesList}>
          {paragraphs.map((p) => (
            <li key={p}>{p}</li>
          ))}
        </ol>
        <p className={styles.footnote}>{footnote}</p>
      </div>
      <button type="button" className={styles.rulesClose} aria-label={t('关闭', 'Close')} onClick={onClose}>
        ×
      </button>
    </div>
  );
}

/** Opens a help text; a tap on the scrim or "×" closes it. */
export async function showExplanationSheet(e: Explanation): Promise<void> {
  await showDialog<void>((close) => <RulesSheet {...e} onClose={() => close()} />, {
    barrierColor: 'rgba(0, 0, 0, 0.6)',
    barrierBlur: 4,
  });
}

// ---- Ship-from pieces ----

/** "发货地址" with the "修改" link. */
export function ShipFromHeader({ onChange }: { readonly onChange: () => void }) {
  const t = useTexts();
  return (
    <div className={styles.shipFromHeader}>
      <span className={styles.tertiary}>{t('发货地址', 'Ship-from address')}</span>
      <button type="button" className={styles.link} onClick={onChange}>
        {t('修改', 'Change')}
        <span aria-hidden="true"> ›</span>
      </button>
    </div>
  );
}

export function AddressTag({ text }: { readonly text: string }) {
  return <span className={styles.addressTag}>{text}</span>;
}

/**
 * The chosen ship-from address: its full text, sender, masked phone and tags; without one the
 * fallback text, trimmed, else "未设置发货地址".
 */
export function ShipFromAddressCard({
  address,
  fallbackText,
  testId,
}: {
  readonly address: ShipFromAddress | undefined;
  readonly fallbackText?: string;
  readonly testId?: string;
}) {
  const t = useTexts();
  if (address === undefined) {
    const fallback = fallbackText?.trim() ?? '';
    return (
      <span className={styles.addressText} data-testid={testId}>
        <strong className={fallback === '' ? styles.tertiary : undefined}>
          {fallback === '' ? t('未设置发货地址', 'No ship-from address set') : fallback}
        </strong>
      </span>
    );
  }
  const label = address.label?.trim() ?? '';
  return (
    <span className={styles.addressText} data-testid={testId}>
      <strong>
        <LocationPinIcon size={14} className={styles.inlineIcon} />
        {shipFromFullText(address)}
      </strong>
      <span className={styles.tertiary}>
        {shipFromNameLine(address)}
        {address.isDefault && <AddressTag text={t('默认', 'Default')} />}
        {label !== '' && <AddressTag text={label} />}
      </span>
    </span>
  );
}

/** The tick of the ship-from confirmation: a square check, a red "*" and the sentence. */
export function ShipFromConfirmRow({
  checked,
  onToggle,
}: {
  readonly checked: boolean;
  readonly onToggle: () => void;
}) {
  const t = useTexts();
  return (
    <label className={styles.confirmRow}>
      <input type="checkbox" className={styles.squareCheck} checked={checked} onChange={onToggle} />
      <span className={styles.required} aria-hidden="true">
        *
      </span>
      {t('我已确认发货地址无误', 'I confirm the ship-from address is correct')}
    </label>
  );
}

export interface SummaryRow {
  readonly label: string;
  readonly value: string;
  /** Cut with an ellipsis instead of wrapping. */
  readonly singleLine?: boolean;
}

/** A pale peach box of label–value rows. */
export function ConfirmSummaryList({ rows }: { readonly rows: readonly SummaryRow[] }) {
  return (
    <dl className={styles.summary}>
      {rows.map((r) => (
        <div key={r.label} className={styles.summaryRow}>
          <dt>{r.label}</dt>
          <dd data-single-line={r.singleLine || undefined}>{r.value}</dd>
        </div>
      ))}
    </dl>
  );
}

const HINT_SIZE = 12;
/** Below this the hint wraps instead of shrinking further, so a zoomed page stays readable. */
const HINT_MIN_SIZE = 10;

/** The font size that fits `natural` (px at the base size) into `room`, or none when it must wrap. */
export function fittedHintSize(natural: number, room: number): { size: number; wraps: boolean } {
  if (!(natural > room) || !(room > 0)) return { size: HINT_SIZE, wraps: false };
  const size = (HINT_SIZE * room) / natural;
  return size < HINT_MIN_SIZE ? { size: HINT_MIN_SIZE, wraps: true } : { size, wraps: false };
}

/** One line of small text that shrinks to fit its width. */
export function FittedHint({ text }: { readonly text: string }) {
  const box = useRef<HTMLParagraphElement>(null);
  const [fit, setFit] = useState(() => fittedHintSize(0, 0));
  useLayoutEffect(() => {
    const el = box.current;
    const pen = el === null ? null : document.createElement('canvas').getContext('2d');
    if (el === null || pen === null) return;
    const measure = () => {
      const style = getComputedStyle(el);
      pen.font = `${style.fontWeight} ${HINT_SIZE}px ${style.fontFamily}`;
      const next = fittedHintSize(pen.measureText(text).width, el.clientWidth);
      setFit((now) => (now.size === next.size && now.wraps === next.wraps ? now : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(measure);
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [text]);
  return (
    <p
      ref={box}
      className={styles.fittedHint}
      data-wraps={fit.wraps || undefined}
      style={fit.size === HINT_SIZE ? undefined : { fontSize: `${fit.size}px` }}
    >
      {text}
    </p>
  );
}

/** The round disc at the top of a listing dialog. */
export function DialogIcon({
  children,
  tone = 'grey',
}: {
  readonly children: ReactNode;
  readonly tone?: 'grey' | 'accent';
}) {
  return (
    <span className={styles.dialogIcon} data-tone={tone}>
      {children}
    </span>
  );
}

export function Divider() {
  return <hr className={styles.divider} />;
}

// ---- Listing changes ----

export interface ListingChange {
  readonly label: string;
  readonly oldText: string;
  readonly newText: string;
  /** The ship-from address, whose values hold several lines. */
  readonly isAddress: boolean;
}

/** The old and new ship-from address, one above the other. */
export function ShipFromChangeBlock({ change }: { readonly change: ListingChange }) {
  const t = useTexts();
  return (
    <div className={styles.addressChange}>
      <span className={styles.secondary}>{t('原发货地址', 'Original shipping address')}</span>
      <span className={styles.multiline}>{change.oldText}</span>
      <span className={styles.arrowDown} aria-hidden="true">
        ↓
      </span>
      <span className={styles.secondary}>{t('现发货地址', 'Current shipping address')}</span>
      <span className={styles.multiline}>{change.newText}</span>
    </div>
  );
}

/** One changed field: the label, the old value struck through, an arrow, the new value. */
export function ListingChangeRow({ change }: { readonly change: ListingChange }) {
  return (
    <div className={styles.changeRow} data-testid="listing-change">
      {change.isAddress ? (
        <ShipFromChangeBlock change={change} />
      ) : (
        <>
          <span className={styles.secondary}>{change.label}</span>
          <span className={styles.changeValues}>
            <s className={styles.oldValue}>{change.oldText}</s>
            <span aria-hidden="true" className={styles.arrow}>
              →
            </span>
            <strong className={styles.newValue}>{change.newText}</strong>
          </span>
        </>
      )}
    </div>
  );
}

/** "确认提交修改" with each changed field of a listing. */
export function ConfirmChangesDialog({
  changes,
  onClose,
}: {
  readonly changes: readonly ListingChange[];
  readonly onClose: (ok: boolean) => void;
}) {
  const t = useTexts();
  return (
    <div className={styles.dialog} data-testid="listing-changes-dialog">
      <DialogIcon>
        <EditIcon size={22} color="#4a4a4a" />
      </DialogIcon>
      <OverlayTitle className={styles.dialogTitle}>{t('确认提交修改', 'Confirm Changes')}</OverlayTitle>
      {changes.map((c) => (
        <ListingChangeRow key={c.label} change={c} />
      ))}
      <Divider />
      <p className={styles.muted}>
        <ClockIcon size={14} className={styles.inlineIcon} />
        {t(
          '提交后立即生效，已下单未发货的订单不受影响。',
          'Takes effect immediately; paid orders awaiting shipment are not affected.',
        )}
      </p>
      <BusyGradientButton label={t('确认提交', 'Submit')} busy={false} onTap={() => onClose(true)} />
      <button type="button" className={styles.textButton} onClick={() => onClose(false)}>
        {t('继续编辑', 'Keep editing')}
      </button>
    </div>
  );
}

/** The dialog's answer: true, false, or no result for a tap outside. */
export async function showConfirmChangesDialog(
  changes: readonly ListingChange[],
): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <ConfirmChangesDialog changes={changes} onClose={close} />);
}

// ---- Product and evidence ----

/** The listing's product, which cannot be changed here. */
export function LockedProductCard({
  title,
  subtitle,
  imageUrl,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly imageUrl: string | undefined;
}) {
  const t = useTexts();
  return (
    <div className={styles.lockedProduct} data-testid="locked-product-card">
      <span className={styles.lockedTile}>
        <ProductThumbnail url={imageUrl} aspectTolerance={1.5} placeholder={ImageOutlinedIcon} />
      </span>
      <span className={styles.lockedText}>
        <strong className={styles.clamp2}>{title}</strong>
        <span className={join(styles.tertiary, styles.clamp2)}>{subtitle}</span>
        <span className={styles.tertiary}>
          <LockIcon size={12} className={styles.inlineIcon} />
          {t('商品不可更换', 'Product cannot be changed')}
        </span>
      </span>
    </div>
  );
}

function SealPhoto({ url, index, onOpen }: { url: string; index: number; onOpen: (i: number) => void }) {
  const t = useTexts();
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  return (
    <button
      type="button"
      className={styles.sealPhoto}
      data-state={state}
      aria-label={t(`封膜照 ${index + 1}`, `Seal photo ${index + 1}`)}
      onClick={() => onOpen(index)}
    >
      {state === 'broken' ? (
        <BrokenImageIcon size={30} />
      ) : (
        <img src={url} alt="" onLoad={() => setState('shown')} onError={() => setState('broken')} />
      )}
    </button>
  );
}

/** A listing's seal photos with their count; nothing for none. A tap opens them full screen. */
export function SealPhotoStrip({ photoUrls }: { readonly photoUrls: readonly string[] }) {
  return photoUrls.length === 0 ? null : <SealPhotos photoUrls={photoUrls} />;
}

function SealPhotos({ photoUrls }: { readonly photoUrls: readonly string[] }) {
  const t = useTexts();
  const container = useContainer();
  const open = (i: number) => openPhotoGallery(container, photoUrls, i, t);
  return (
    <div className={styles.sealStrip} data-testid="seal-photo-strip">
      <span className={styles.sealHeader}>
        <CheckCircleIcon size={14} color="#1a7f37" />
        <span>{t(`封膜照 (${photoUrls.length})`, `Seal photos (${photoUrls.length})`)}</span>
        <span className={styles.tertiary}>{t('原箱未拆封凭证', 'Factory-sealed evidence')}</span>
      </span>
      <span className={styles.sealRow}>
        {photoUrls.map((url, i) => (
          <SealPhoto key={`${i}-${url}`} url={url} index={i} onOpen={open} />
        ))}
      </span>
    </div>
  );
}

// ---- Cards of sections ----

/** A section's title line, with a link at the right only when both its label and action are given. */
export function SectionHeader({
  title,
  actionLabel,
  onAction,
}: {
  readonly title: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}) {
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.sectionTitle}>{title}</span>
      {actionLabel !== undefined && onAction !== undefined && (
        <button type="button" className={styles.sectionLink} onClick={onAction}>
          {actionLabel}
          <span aria-hidden="true"> ›</span>
        </button>
      )}
    </div>
  );
}
