/*
 * Draws the category picker and opens it as a dialog that resolves to the chosen key.
 * showCategoryDropdown passes the dialog's close function down as onPick, so a tap on a cell both
 * closes the dialog and delivers that cell's key to the caller. The panel and the dialog's label
 * take their heading from headingOption, which keeps the two in agreement. The caller has to
 * supply the options, since nothing is loaded here.
 */
import type { CSSProperties } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import chevron from '../../../../assets/icons/home_0901/picker_chevron.svg';
import logoPkm from '../../../../assets/brand/logo_pkm.svg';
import logoPkmJp from '../../../../assets/brand/logo_pkm_jp.png';
import type { CategoryOption } from './category-actions';
import styles from './dropdown.module.css';

/** The discover pages' accent, opaque orange. */
export const DROPDOWN_ACCENT = 'rgb(255, 101, 0)';

/** Brand logos by key text; other keys have none. */
export const BRAND_LOGOS: Readonly<Record<string, { readonly path: string; readonly url: string }>> =
  Object.freeze({
    'PKM-SC': { path: 'assets/brand/logo_pkm.svg', url: logoPkm },
    'PKM-JP': { path: 'assets/brand/logo_pkm_jp.png', url: logoPkmJp },
  });

/**
 * The numeric height, radius and font size become pixel values in the inline style, so each caller
 * sizes its own tag; className adds placement on top of the shared tag style.
 */
export function LanguageTag({
  text,
  height,
  radius,
  fontSize = 11,
  bold = true,
  className,
}: {
  readonly text: string;
  readonly height: number;
  readonly radius: number;
  readonly fontSize?: number;
  readonly bold?: boolean;
  readonly className?: string;
}) {
  return (
    <span
      className={`${styles.tag} ${className ?? ''}`}
      style={{ height, borderRadius: radius, fontSize, fontWeight: bold ? 700 : 400 }}
      data-testid="language-tag"
    >
      {text}
    </span>
  );
}

/** The heading option: the current one, else the first. */
export function headingOption(
  options: readonly CategoryOption[],
  currentKey: string,
): CategoryOption | undefined {
  // If the options are PKM-SC and PKM-JP and the current key is neither, the heading falls back to
  // PKM-SC. An empty list gives undefined, which callers must handle.
  return options.find((o) => o.key === currentKey) ?? options[0];
}

function CategoryCell({
  option,
  current,
  onPick,
}: {
  readonly option: CategoryOption;
  /**
   * Comes from comparing keys and not from the heading, so when the heading has fallen back to the
   * first option no cell is marked as current.
   */
  readonly current: boolean;
  readonly onPick: () => void;
}) {
  const l10n = useL10n();
  const logo = BRAND_LOGOS[option.key];
  // The extension is tested on the source path because a bundler may rename or inline the imported
  // url, which then no longer has to end in .svg.
  const vector = logo?.path.endsWith('.svg') ?? false;
  return (
    <button
      type="button"
      className={styles.cell}
      data-current={current}
      onClick={onPick}
      data-testid={`category-cell-${option.key}`}
    >
      <span className={styles.cellTop}>
        {logo ? (
          <img
            className={styles.logo}
            src={logo.url}
            alt={option.label}
            data-logo-kind={vector ? 'vector' : 'bitmap'}
            data-testid="category-logo"
          />
        ) : (
          <span className={styles.topName}>{option.label}</span>
        )}
        {option.subLabel !== '' && (
          <LanguageTag text={option.subLabel} height={18} radius={4} className={styles.cellTag} />
        )}
      </span>
      <span className={styles.cellFoot}>
        <span className={styles.cellName}>{option.label}</span>
        {option.count !== undefined && (
          <span className={styles.count} data-testid="category-count">
            {textFor(l10n, `${option.count} 件在售`, `${option.count} on sale`)}
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * The panel keeps no state of its own: a pick goes straight to onPick, and the current cell stays
 * marked until the caller passes another key.
 */
export interface CategoryDropdownPanelProps {
  readonly options: readonly CategoryOption[];
  readonly currentKey: string;
  /**
   * Handed to the stylesheet as the --accent custom property on the panel element, so it reaches
   * the heading and the cells by inheritance.
   */
  readonly accent: string;
  readonly onPick: (key: string) => void;
}

/** The current category as a heading over a two-column grid of the offered ones. */
export function CategoryDropdownPanel({ options, currentKey, accent, onPick }: CategoryDropdownPanelProps) {
  // Undefined for an empty option list; the heading box is then rendered without name, tag or
  // chevron.
  const heading = headingOption(options, currentKey);
  return (
    <div
      className={styles.panel}
      style={{ '--accent': accent } as CSSProperties}
      data-testid="category-dropdown"
    >
      <div className={styles.heading} data-testid="category-dropdown-heading">
        {heading && (
          <>
            <span className={styles.headingName}>{heading.label}</span>
            {heading.subLabel !== '' && (
              <LanguageTag
                text={heading.subLabel}
                height={18}
                radius={13}
                fontSize={12}
                bold={false}
                className={styles.headingTag}
              />
            )}
            <img className={styles.chevron} src={chevron} alt="" />
          </>
        )}
      </div>
      <div className={styles.grid}>
        {options.map((o) => (
          <CategoryCell key={o.key} option={o} current={o.key === currentKey} onPick={() => onPick(o.key)} />
        ))}
      </div>
    </div>
  );
}

/** The dropdown over 12 % black; the picked key text, or none when closed outside. */
export function showCategoryDropdown(
  currentKey: string,
  options: readonly CategoryOption[],
  accent: string = DROPDOWN_ACCENT,
): Promise<string | undefined> {
  // Picking the category that is already current also resolves with its key, so a caller that
  // wants to ignore that case has to compare the keys itself.
  return showDialog<string>(
    (close) => (
      <CategoryDropdownPanel options={options} currentKey={currentKey} accent={accent} onPick={close} />
    ),
    {
      barrierColor: 'rgba(0, 0, 0, 0.12)',
      transitionMs: 200,
      label: headingOption(options, currentKey)?.label,
    },
  );
}
