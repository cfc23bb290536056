import type { ReactNode } from 'react';
import styles from './controls.module.css';

/**
 * The white, rounded, shadowed frame of an open filter panel; the `dropdown`
 * variant is full width with only its bottom corners rounded.
 */
export function FilterPanelCard({
  children,
  testId,
  variant,
}: {
  readonly children: ReactNode;
  readonly testId?: string;
  readonly variant?: 'dropdown';
}) {
  return (
    <div className={styles.panelCard} data-variant={variant} data-testid={testId}>
      {children}
    </div>
  );
}

function CheckMark() {
  return (
    <svg className={styles.check} width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </svg>
  );
}

export interface OptionRowProps {
  readonly text: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** One choice of a list panel; the selected one is orange with a check mark. */
export function OptionRow({ text, selected, onTap, testId }: OptionRowProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={styles.optionRow}
      data-contrast={selected ? 'design' : undefined}
      data-testid={testId}
      onClick={onTap}
    >
      <span className={styles.optionText}>{text}</span>
      {selected && <CheckMark />}
    </button>
  );
}

function Chevron({ up }: { readonly up: boolean }) {
  return (
    <svg className={styles.arrow} data-up={up} width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

export interface FilterToggleProps {
  readonly label: string;
  readonly active: boolean;
  /** Absent: no arrow. */
  readonly open?: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
  /** A picture before the label. */
  readonly leading?: ReactNode;
}

/** A filter chip; with `open` given it carries an arrow, pointing up while its panel is open. */
export function FilterToggle({ label, active, open, onTap, testId, leading }: FilterToggleProps) {
  return (
    <button
      type="button"
      className={styles.toggle}
      data-active={active}
      data-contrast={active ? 'design' : undefined}
      aria-expanded={open}
      data-testid={testId}
      onClick={onTap}
    >
      {leading}
      {label}
      {open !== undefined && <Chevron up={open} />}
    </button>
  );
}

export interface PresetTileProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
  /** `chip`: 32 high, two lines at most, a pale fill with an orange border when selected. */
  readonly variant?: 'chip';
}

export function PresetTile({ label, selected, onTap, testId, variant }: PresetTileProps) {
  return (
    <button
      type="button"
      className={styles.presetTile}
      data-variant={variant}
      aria-pressed={selected}
      data-contrast={selected ? 'design' : undefined}
      data-testid={testId}
      onClick={onTap}
    >
      {variant === 'chip' ? <span className={styles.chipText}>{label}</span> : label}
    </button>
  );
}

/** A filter panel's option chip. */
export function FilterOptionChip(props: Omit<PresetTileProps, 'variant'>) {
  return <PresetTile {...props} variant="chip" />;
}

/** A price bound: dark with a bound, grey as a placeholder. */
export function PriceBoundBox({
  text,
  placeholder,
  testId,
}: {
  readonly text: string;
  readonly placeholder: boolean;
  readonly testId?: string;
}) {
  return (
    <div className={styles.boundBox} data-placeholder={placeholder} data-testid={testId}>
      {text}
    </div>
  );
}

/** Keeps the characters a price may hold: digits and ".". */
export function priceFieldText(typed: string): string {
  return typed.replace(/[^0-9.]/g, '');
}

/** The editable form of a price bound box: digits and "." only, centred, with a hint. */
export function PriceInputField({
  value,
  hint,
  onChange,
  testId,
}: {
  readonly value: string;
  readonly hint: string;
  readonly onChange: (text: string) => void;
  readonly testId?: string;
}) {
  return (
    <input
      className={styles.boundBox}
      data-variant="field"
      inputMode="decimal"
      value={value}
      placeholder={hint}
      aria-label={hint}
      onChange={(e) => onChange(priceFieldText(e.target.value))}
      data-testid={testId}
    />
  );
}

export interface ButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** Full width, the orange gradient; the `panel` variant has a lighter label. */
export function PrimaryButton({
  label,
  onTap,
  testId,
  variant,
}: ButtonProps & { readonly variant?: 'panel' }) {
  return (
    <button
      type="button"
      className={styles.primary}
      data-variant={variant}
      data-contrast="design"
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The apply button of a filter panel. */
export function FilterPrimaryButton(props: ButtonProps) {
  return <PrimaryButton {...props} variant="panel" />;
}

/** Full width, grey text, no fill. */
export function SecondaryButton({ label, onTap, testId }: ButtonProps) {
  return (
    <button type="button" className={styles.secondary} data-testid={testId} onClick={onTap}>
      {label}
    </button>
  );
}
