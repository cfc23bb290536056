import type { ButtonHTMLAttributes, ReactNode } from 'react';
import styles from './Buttons.module.css';

export interface GradientActionButtonProps {
  label: string;
  /** Absent: disabled. */
  onTap?: () => void;
  /** Default 48. */
  height?: number;
  /** Default 8. */
  radius?: number;
  /** Label size; default 14. */
  fontSize?: number;
  /** Label weight; default 400. */
  fontWeight?: number;
  /** Shows a progress ring in place of the label and ignores taps. */
  loading?: boolean;
  testId?: string;
}

/**
 * Full-width button on the brand gradient; enabled only with an action and not loading,
 * otherwise drawn at 40 % and inert.
 */
export function GradientActionButton({
  label,
  onTap,
  height,
  radius,
  fontSize,
  fontWeight,
  loading = false,
  testId,
}: GradientActionButtonProps) {
  const enabled = onTap !== undefined && !loading;
  return (
    <button
      type="button"
      className={styles.gradientAction}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      data-loading={loading || undefined}
      data-testid={testId}
      style={{ height, borderRadius: radius, fontSize, fontWeight }}
      onClick={enabled ? onTap : undefined}
    >
      {loading ? (
        <span className={styles.ring} role="progressbar" aria-label={label} />
      ) : (
        <span className={styles.gradientLabel}>{label}</span>
      )}
    </button>
  );
}

export interface DialogActionButtonProps {
  label: string;
  onTap: () => void;
  /** Soft grey fill in place of the gradient. */
  neutral?: boolean;
  /** The warning style, for a step that deletes or cannot be undone. */
  destructive?: boolean;
  /** The 44-high pair of account dialogs: white with a thin grey border and bold ink text. */
  secondary?: boolean;
  /** Corner radius of the 44-high pair (6 or 8); absent: the 40-high button. */
  radius?: 6 | 8;
  testId?: string;
}

/** The 40-high confirm button of dialogs, or with `radius` the 44-high one of the account dialogs. */
export function DialogActionButton({
  label,
  onTap,
  neutral = false,
  destructive = false,
  secondary = false,
  radius,
  testId,
}: DialogActionButtonProps) {
  return (
    <button
      type="button"
      className={styles.dialogAction}
      data-neutral={neutral || undefined}
      data-destructive={destructive || undefined}
      data-secondary={secondary || undefined}
      data-radius={radius}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface TintedTextButtonProps {
  label: string;
  /** Absent: a tap does nothing. */
  onTap?: () => void;
  disabled?: boolean;
}

/** Dark deep-orange label on a 12% deep-orange fill, as narrow as its label. */
export function TintedTextButton({ label, onTap, disabled = false }: TintedTextButtonProps) {
  return (
    <button type="button" className={styles.tinted} disabled={disabled || !onTap} onClick={onTap}>
      {label}
    </button>
  );
}

export interface GradientPillButtonProps {
  label: string;
  onTap: () => void;
  /** The name spoken in place of the label, where pills repeat: the label and what it acts on. */
  accessibleName?: string;
}

/** A 28-high pill on the short orange gradient. */
export function GradientPillButton({ label, onTap, accessibleName }: GradientPillButtonProps) {
  return (
    <button type="button" className={styles.gradientPill} aria-label={accessibleName} onClick={onTap}>
      {label}
    </button>
  );
}

export interface FilledButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  children?: ReactNode;
  /** Takes the width its parent gives. */
  expand?: boolean;
}

/** The theme's filled button: brand orange, white label, 48 high. */
export function FilledButton({
  children,
  expand = false,
  className,
  type = 'button',
  ...rest
}: FilledButtonProps) {
  return (
    <button
      type={type}
      className={[styles.filled, className].filter(Boolean).join(' ')}
      data-expand={expand || undefined}
      {...rest}
    >
      {children}
    </button>
  );
}

export type TextButtonProps = FilledButtonProps;

/** The theme's text button: dark label, no fill. */
export function TextButton({
  children,
  expand = false,
  className,
  type = 'button',
  ...rest
}: TextButtonProps) {
  return (
    <button
      type={type}
      className={[styles.text, className].filter(Boolean).join(' ')}
      data-expand={expand || undefined}
      {...rest}
    >
      {children}
    </button>
  );
}

/** The white progress ring on dark pages; `size` defaults to 18. */
export function WhiteSpinner({ size, label }: { size?: number; label?: string }) {
  return (
    <span
      className={styles.ring}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size }}
    />
  );
}
