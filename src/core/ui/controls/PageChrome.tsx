import type { CSSProperties, ReactNode } from 'react';
import { textFor, useL10n } from '../../l10n';
import { useNavigator } from '../../navigation';
import { KeyboardArrowUpIcon } from './icons';
import { insetsCss, type Insets } from './insets';
import { tapProps } from './tappable';
import styles from './PageChrome.module.css';

const backIconRatio = 9 / 17;

export interface BackIconProps {
  size: number;
  /** Default: the surrounding icon colour (`--icon-color`), else #1D1D1D. */
  color?: string;
}

/** The back arrow, drawn at 3/4 of `size` wide and centred in a `size` square. */
export function BackIcon({ size, color }: BackIconProps) {
  const width = size * 0.75;
  const height = width * backIconRatio;
  return (
    <span
      className={styles.backIcon}
      style={{ width: size, height: size, color }}
      aria-hidden="true"
      data-icon="back"
    >
      <svg width={width} height={height} viewBox="0 0 17 9" fill="none" focusable="false">
        <path
          d="M16.25 4.5H1.25M4.75 0.75 1 4.5l3.75 3.75"
          stroke="currentColor"
          strokeWidth="1.5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}

export interface AppBackButtonProps {
  /** Where to go when there is nothing to go back to; replaces the current location. */
  fallbackPath: string;
  /** Runs in place of going back, for a page shown over the router (an overlay page). */
  onBack?: () => void;
}

/** Back button of the top bars: goes back one step, or to `fallbackPath` on a fresh stack. */
export function AppBackButton({ fallbackPath, onBack }: AppBackButtonProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={textFor(l10n, '返回', 'Back')}
      onClick={() => {
        if (onBack) onBack();
        else if (navigator.canPop()) navigator.pop();
        else navigator.go(fallbackPath);
      }}
    >
      <BackIcon size={24} />
    </button>
  );
}

export interface TopBarIconButtonProps {
  icon: ReactNode;
  /** Where the circle sits in the 44 × 52 tap area. */
  alignment: 'start' | 'center' | 'end';
  onTap: () => void;
  /** No circle fill. */
  plain?: boolean;
  /** Accessible name. */
  label?: string;
}

/** Round icon button for headers that float over an image. */
export function TopBarIconButton({ icon, alignment, onTap, plain = false, label }: TopBarIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.topBarIconButton}
      data-alignment={alignment}
      aria-label={label}
      onClick={onTap}
    >
      <span className={styles.topBarIconCircle} data-plain={plain || undefined}>
        {icon}
      </span>
    </button>
  );
}

export interface BackToTopButtonProps {
  visible: boolean;
  onTap: () => void;
}

/** Half-transparent "top" pill; while not visible it is fully transparent and lets taps through. */
export function BackToTopButton({ visible, onTap }: BackToTopButtonProps) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.backToTop}
      data-visible={visible || undefined}
      aria-hidden={!visible || undefined}
      tabIndex={visible ? undefined : -1}
      onClick={visible ? onTap : undefined}
    >
      <KeyboardArrowUpIcon size={18} />
      <span>{textFor(l10n, '顶部', 'Top')}</span>
    </button>
  );
}

export interface SwipeAction {
  icon: ReactNode;
  label: string;
  background: string;
  /** Icon and label colour. Default white. */
  foreground?: string;
  onTap: () => void;
}

export interface SwipeActionButtonProps {
  action: SwipeAction;
  width: number;
  onTap: () => void;
}

/** One action revealed behind a swiped row: icon over label on the action's colour. */
export function SwipeActionButton({ action, width, onTap }: SwipeActionButtonProps) {
  return (
    <button
      type="button"
      className={styles.swipeAction}
      style={{ width, background: action.background, color: action.foreground ?? '#FFFFFF' }}
      onClick={onTap}
    >
      <span className={styles.swipeActionIcon}>{action.icon}</span>
      <span className={styles.swipeActionLabel}>{action.label}</span>
    </button>
  );
}

export interface ContentWidthColumnProps {
  children?: ReactNode;
  maxWidth: number;
}

/** Centred column at most `maxWidth` wide; each child takes its full width. */
export function ContentWidthColumn({ children, maxWidth }: ContentWidthColumnProps) {
  return (
    <div className={styles.contentWidthColumn} style={{ maxWidth }}>
      {children}
    </div>
  );
}

export interface ContentWidthBoxProps {
  children?: ReactNode;
  maxWidth: number;
}

/** Centres one child and limits it to `maxWidth`. */
export function ContentWidthBox({ children, maxWidth }: ContentWidthBoxProps) {
  return (
    <div className={styles.contentWidthBox} style={{ maxWidth }}>
      {children}
    </div>
  );
}

/** A one-line section title, cut with an ellipsis. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <div className={styles.sectionTitleRow}>
      <span className={styles.sectionTitle}>{title}</span>
    </div>
  );
}

/** Heading of a block on catalogue-style pages: 14, weight 600. */
export function SectionHeading({ children }: { children?: ReactNode }) {
  return <h3 className={styles.sectionHeading}>{children}</h3>;
}

export interface DividerLineProps {
  margin?: Insets;
}

/** A hairline 1 high across the full width. */
export function DividerLine({ margin = 0 }: DividerLineProps) {
  return <div className={styles.dividerLine} style={{ margin: insetsCss(margin) }} role="separator" />;
}

export interface SurfaceCardProps {
  children?: ReactNode;
  width?: number;
  /** Default 10 on every side. */
  padding?: Insets;
  /** Default 16 left and right; dropped for a transparent or flat card. */
  margin?: Insets;
  onTap?: () => void;
  /** Clip the content to the rounded shape. */
  clip?: boolean;
  /** No fill (and no margin). */
  transparent?: boolean;
  /** Square corners (and no margin). */
  flat?: boolean;
  /** Corner radius; default 6. */
  radius?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The white card that holds most content blocks. */
export function SurfaceCard({
  children,
  width,
  padding = 10,
  margin = { horizontal: 16 },
  onTap,
  clip = false,
  transparent = false,
  flat = false,
  radius = 6,
  className,
  style,
  testId,
}: SurfaceCardProps) {
  const hasMargin = !transparent && !flat;
  return (
    <div
      className={[styles.surfaceCard, className].filter(Boolean).join(' ')}
      data-tappable={onTap ? true : undefined}
      data-clip={clip || undefined}
      data-testid={testId}
      style={{
        width,
        background: transparent ? 'transparent' : 'var(--surface)',
        borderRadius: flat ? '0px' : `${radius}px`,
        margin: hasMargin ? insetsCss(margin) : '0px',
        padding: insetsCss(padding),
        ...style,
      }}
      {...tapProps(onTap)}
    >
      {children}
    </div>
  );
}

export interface SkeletonBlockProps {
  width: number | string;
  height: number | string;
  /** Default 4. */
  radius?: number;
}

/** Grey placeholder shape of loading states. */
export function SkeletonBlock({ width, height, radius = 4 }: SkeletonBlockProps) {
  return (
    <div className={styles.skeleton} style={{ width, height, borderRadius: radius }} aria-hidden="true" />
  );
}

export interface TopBarProps {
  title?: ReactNode;
  /** Usually an `AppBackButton`. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** A light shadow, for when content scrolls beneath. */
  elevated?: boolean;
  className?: string;
  titleClassName?: string;
  /** A title that may take a second line where the bar is narrow (its actions beside it), never cut. */
  titleWraps?: boolean;
  style?: CSSProperties;
}

/** The top bar of a page: white, flat, title centred. */
export function TopBar({
  title,
  leading,
  actions,
  elevated = false,
  className,
  titleClassName,
  titleWraps = false,
  style,
}: TopBarProps) {
  return (
    <header
      className={[styles.topBar, className].filter(Boolean).join(' ')}
      data-elevated={elevated || undefined}
      style={style}
    >
      <div className={styles.topBarLeading}>{leading}</div>
      {/* No title: the space stays, but no empty heading. */}
      {title === '' || title === undefined || title === null ? (
        <div className={[styles.topBarTitle, titleClassName].filter(Boolean).join(' ')} />
      ) : (
        <h1
          className={[styles.topBarTitle, titleClassName].filter(Boolean).join(' ')}
          data-wraps={titleWraps || undefined}
        >
          {title}
        </h1>
      )}
      <div className={styles.topBarActions}>{actions}</div>
    </header>
  );
}
