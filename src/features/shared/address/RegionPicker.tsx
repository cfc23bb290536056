/*
 * Lets the user choose a province, city and district step by step, and offers that as a sheet that
 * can be awaited. One state object holds the current step and the nodes chosen so far; each tap
 * replaces it, and the list below the step bar follows from it. Only a tap on a district ends the
 * choice and reports the three names. openRegionListPicker loads the region tree first and turns
 * the picker's callbacks into the sheet's result.
 */
import { useId, useState } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { SheetTitleBar } from '../controls/SheetTitleBar';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import { loadRegionTree, type RegionNode } from '../../../data/regions';
import {
  findPopularCity,
  POPULAR_CITIES,
  provinceGroups,
  regionStateFor,
  regionStepRows,
  type RegionPickerState,
  type RegionStep,
} from './region-picker-model';
import type { RegionSelection } from './smart-fill';
import styles from './RegionPicker.module.css';

/** The three names the picker yields. */
export type RegionChoice = RegionSelection;

export interface RegionPickerProps {
  /**
   * The whole tree: cities are the children of a province and districts the children of a city, so
   * no step has to load anything.
   */
  readonly provinces: readonly RegionNode[];
  /**
   * Called only with all three names known, from a tap on a district.
   */
  readonly onPicked: (choice: RegionChoice) => void;
  /** The close button; no choice. */
  readonly onClose?: () => void;
  /** The region already chosen: the picker opens at its districts. */
  readonly initial?: RegionChoice | undefined;
}

/**
 * Covers every step without a default, so under strict type checking a new RegionStep has to get
 * its prompt here.
 */
function stepPrompt(l10n: AppLocalizations, step: RegionStep): string {
  switch (step) {
    case 'province':
      return textFor(l10n, '请选择省份', 'Select province');
    case 'city':
      return textFor(l10n, '请选择城市', 'Select city');
    case 'district':
      return textFor(l10n, '请选择区/县', 'Select district / county');
  }
}

/**
 * The list of the city and district steps. The index is part of the key because names alone need
 * not be unique among siblings.
 */
function NodeList({ nodes, onTap }: { nodes: readonly RegionNode[]; onTap: (node: RegionNode) => void }) {
  return (
    <ul className={styles.list} data-testid="region-list">
      {nodes.map((node, i) => (
        <li key={`${node.name}-${i}`}>
          <button type="button" className={styles.stepRow} onClick={() => onTap(node)}>
            {node.name}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Province, then city, then district; the popular cities jump to the district step. */
export function RegionPicker({ provinces, onPicked, onClose, initial }: RegionPickerProps) {
  const l10n = useL10n();
  // Worked out once on mount; a later change of initial or provinces does not move an open picker.
  const [s, setState] = useState<RegionPickerState>(() => regionStateFor(provinces, initial));
  const ids = useId();

  // Chooses the list for the current step; anything other than city or district falls through to
  // the province page.
  const content = () => {
    // Spreading the state keeps the province chosen before, which the district step needs for its
    // answer.
    if (s.step === 'city')
      return (
        <NodeList
          nodes={s.province?.children ?? []}
          onTap={(city) => setState({ ...s, city, step: 'district' })}
        />
      );
    // The checks on province and city narrow the types and keep an incomplete choice from being
    // reported.
    if (s.step === 'district')
      return (
        <NodeList
          nodes={s.city?.children ?? []}
          onTap={(d) =>
            s.province !== undefined &&
            s.city !== undefined &&
            onPicked({ province: s.province.name, city: s.city.name, district: d.name })
          }
        />
      );
    // Picking a province here also clears the city, so a city of the previous province cannot
    // remain beside the new one.
    return (
      <div className={styles.scroll}>
        <div className={styles.area} data-contrast="design">
          {textFor(l10n, '中国内地（大陆）', 'Mainland China')}
        </div>
        <div className={styles.caption} id={`${ids}-popular`}>
          {textFor(l10n, '常用城市', 'Popular cities')}
        </div>
        <div
          className={styles.chips}
          role="group"
          aria-labelledby={`${ids}-popular`}
          data-testid="region-popular"
        >
          {POPULAR_CITIES.map((name) => (
            <button
              key={name}
              type="button"
              className={styles.chip}
              onClick={() => {
                // Looked up in the loaded tree rather than stored with the name, so a popular city
                // that the tree does not contain simply does nothing when tapped.
                const found = findPopularCity(provinces, name);
                // The match brings the province and the city together, which is why the city step
                // can be skipped.
                if (found !== undefined) setState({ step: 'district', ...found });
              }}
            >
              {name}
            </button>
          ))}
        </div>
        {provinceGroups(provinces).map((group) => (
          <section key={group.initial} className={styles.group} aria-label={group.initial}>
            <div className={styles.initial}>{group.initial}</div>
            {group.provinces.map((province, i) => (
              <button
                key={`${province.name}-${i}`}
                type="button"
                className={styles.row}
                onClick={() => setState({ step: 'city', province, city: undefined })}
              >
                {province.name}
              </button>
            ))}
          </section>
        ))}
      </div>
    );
  };

  // Derived from the state on each render, so the step bar cannot drift from the list below it.
  const rows = regionStepRows(s);
  return (
    <div className={styles.frame} data-testid="region-picker">
      <SheetTitleBar title={textFor(l10n, '请选择所在地区', 'Select region')} onClose={onClose} />
      <ol className={styles.steps} data-testid="region-steps">
        {rows.map((row, i) => {
          // Only finished steps can be reopened. Going back changes the step alone: with a
          // province and city chosen, reopening the province step keeps both names until another
          // province is tapped.
          const tappable = row.done;
          const inner = (
            <>
              <span className={styles.rail} aria-hidden="true">
                <span className={styles.dot} data-done={row.done || undefined} />
                {i < rows.length - 1 && <span className={styles.line} />}
              </span>
              <span className={styles.stepText} data-done={row.done || undefined}>
                {row.name ?? stepPrompt(l10n, row.step)}
              </span>
              {tappable && <ChevronRightIcon size={18} className={styles.chevron} />}
            </>
          );
          return (
            <li key={row.step}>
              {tappable ? (
                <button
                  type="button"
                  className={styles.step}
                  onClick={() => setState({ ...s, step: row.step })}
                >
                  {inner}
                </button>
              ) : (
                <div className={styles.step}>{inner}</div>
              )}
            </li>
          );
        })}
      </ol>
      <div className={styles.divider} />
      <div className={styles.body}>{content()}</div>
    </div>
  );
}

/** Loads the region tree and shows the list picker in a sheet; undefined when dismissed or gone. */
export async function openRegionListPicker(
  mounted: () => boolean,
  initial?: RegionSelection,
): Promise<RegionSelection | undefined> {
  // Awaited before the sheet opens, so the picker always starts with a full tree; a failed load
  // rejects this call and no sheet appears.
  const provinces = await loadRegionTree();
  // The caller may have gone while the tree was loading, and a sheet opened then would have nobody
  // to answer to.
  if (!mounted()) return undefined;
  // Whatever is passed to close becomes the result: a picked region from onPicked, or undefined
  // from the close button.
  return showSheet<RegionChoice>(
    (close) => (
      <RegionPicker provinces={provinces} initial={initial} onPicked={close} onClose={() => close()} />
    ),
    { label: 'region' },
  );
}
