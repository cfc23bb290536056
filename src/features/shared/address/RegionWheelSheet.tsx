/*
 * Lets the user pick a province, city and district from three scrolling columns and hands the
 * choice back through a promise. The opener awaits the region tree, then shows a sheet whose state
 * holds one index per column; the city and district names are derived from the tree and those
 * indices on each render. A column reports where it settled, the sheet updates its state, and the
 * new index comes back as a prop that scrolls the column into place. Confirm turns the indices
 * into a selection, while cancel closes with nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { loadRegionTree, type RegionNode } from '../../../data/regions';
import {
  initRegionWheel,
  regionWheelAnswer,
  settleCity,
  settleDistrict,
  settleProvince,
  wheelCities,
  wheelDistricts,
} from './region-wheel';
import type { RegionSelection } from './smart-fill';
import styles from './RegionWheelSheet.module.css';

/**
 * Row height in pixels, used to turn a scroll offset into an index and an index back into an
 * offset. The rows in the style sheet have to be this tall, or the line in the band and the
 * reported index drift apart.
 */
const ITEM_HEIGHT = 36;
/**
 * Quiet time after the last scroll event before a column counts as settled; another scroll event
 * within it starts the wait again.
 */
const SETTLE_MS = 120;

interface WheelProps {
  readonly label: string;
  readonly names: readonly string[];
  readonly index: number;
  readonly onSettled: (index: number) => void;
  readonly testId: string;
}

/** One column: scrolls and settles on the line in the band; a tap settles on that line. */
function Wheel({ label, names, index, onSettled, testId }: WheelProps) {
  const list = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Follows an index that changed by tap, key or a settle in another column. Comparing rounded
  // rows leaves a nearly aligned column alone: at offset 75 with index 2, 75 / 36 rounds to 2 and
  // nothing moves. A new list can leave the offset on the wrong row under an unchanged index,
  // hence names in the dependencies.
  useEffect(() => {
    const el = list.current;
    if (el && Math.round(el.scrollTop / ITEM_HEIGHT) !== index) el.scrollTop = index * ITEM_HEIGHT;
  }, [index, names]);
  // Drops a pending settle on unmount, so a closed sheet gets no late index.
  useEffect(() => () => clearTimeout(timer.current), []);
  const onScroll = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const el = list.current;
      // An empty column still draws a placeholder row; without this check the clamp below would
      // yield -1.
      if (!el || names.length === 0) return;
      // Rounds to the nearest row and keeps it inside the list: with 3 names, offset 100 gives
      // 2.78, rounds to 3 and is clamped to 2. The lower bound catches the negative offsets of an
      // elastic overscroll.
      const i = Math.min(names.length - 1, Math.max(0, Math.round(el.scrollTop / ITEM_HEIGHT)));
      // The effect's own scrolling also fires scroll events; they end on the current index, so
      // this comparison keeps them from being reported as a new choice.
      if (i !== index) onSettled(i);
    }, SETTLE_MS);
  };
  return (
    <div className={styles.wheel}>
      <div className={styles.band} aria-hidden="true" />
      <div
        ref={list}
        className={styles.items}
        role="listbox"
        aria-label={label}
        data-testid={testId}
        tabIndex={0}
        aria-activedescendant={names.length > 0 ? `${testId}-${index}` : undefined}
        onScroll={onScroll}
        onKeyDown={(e) => {
          const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
          const next = index + step;
          // Other keys and steps past either end leave before preventDefault, so the browser still
          // handles them. An empty column leaves here too, as no index is below a length of 0.
          if (step === 0 || next < 0 || next >= names.length) return;
          e.preventDefault();
          onSettled(next);
        }}
      >
        {names.length === 0 ? (
          <div className={styles.item} data-empty role="option" aria-selected="true">
            -
          </div>
        ) : (
          names.map((name, i) => (
            <div
              key={`${name}-${i}`}
              id={`${testId}-${i}`}
              className={styles.item}
              role="option"
              aria-selected={i === index}
              data-selected={i === index || undefined}
              onClick={() => {
                if (i !== index) onSettled(i);
              }}
            >
              {name}
            </div>
          ))
        )}
      </div>
    </div>
  );
}

export interface RegionWheelSheetProps {
  readonly regions: readonly RegionNode[];
  readonly initialProvince?: string;
  readonly initialCity?: string;
  readonly initialDistrict?: string;
  /** The answer on "确定"; nothing on "取消". */
  readonly onClose: (selection?: RegionSelection) => void;
}

/** "选择地区": province, city and district wheels side by side. */
export function RegionWheelSheet({
  regions,
  initialProvince,
  initialCity,
  initialDistrict,
  onClose,
}: RegionWheelSheetProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The initialiser runs on the first render alone, so later changes to the initial names do not
  // move the wheels.
  const [s, setS] = useState(() => initRegionWheel(regions, initialProvince, initialCity, initialDistrict));
  const names = (nodes: readonly RegionNode[]) => nodes.map((n) => n.name);
  return (
    <div className={styles.sheet} data-testid="region-wheel-sheet">
      <div className={styles.header}>
        <button
          type="button"
          className={styles.cancel}
          data-testid="region-wheel-cancel"
          onClick={() => onClose()}
        >
          {t('取消', 'Cancel')}
        </button>
        <OverlayTitle className={styles.title}>{t('选择地区', 'Select region')}</OverlayTitle>
        <button
          type="button"
          className={styles.confirm}
          data-testid="region-wheel-confirm"
          onClick={() => onClose(regionWheelAnswer(regions, s))}
        >
          {t('确定', 'Confirm')}
        </button>
      </div>
      <div className={styles.wheels}>
        <Wheel
          label={t('省份', 'Province')}
          names={names(regions)}
          index={s.provinceIndex}
          onSettled={(i) => setS((v) => settleProvince(v, i))}
          testId="region-wheel-province"
        />
        <Wheel
          label={t('城市', 'City')}
          names={names(wheelCities(regions, s))}
          index={s.cityIndex}
          onSettled={(j) => setS((v) => settleCity(v, j))}
          testId="region-wheel-city"
        />
        <Wheel
          label={t('区县', 'District')}
          names={names(wheelDistricts(regions, s))}
          index={s.districtIndex}
          onSettled={(k) => setS((v) => settleDistrict(v, k))}
          testId="region-wheel-district"
        />
      </div>
    </div>
  );
}

/** The sheet's content for a tree and the names to start on. */
export function regionWheelSheetFor(
  regions: readonly RegionNode[],
  province: string | undefined,
  city: string | undefined,
  district: string | undefined,
) {
  return (close: (selection?: RegionSelection) => void) => (
    <RegionWheelSheet
      regions={regions}
      initialProvince={province}
      initialCity={city}
      initialDistrict={district}
      onClose={close}
    />
  );
}

/** Loads the tree (once per run) and opens the wheel sheet; undefined when cancelled or gone. */
export async function openRegionWheel(
  mounted: () => boolean,
  province?: string,
  city?: string,
  district?: string,
): Promise<RegionSelection | undefined> {
  // A failed load rejects to the caller before a sheet opens.
  const regions = await loadRegionTree();
  // The caller may have unmounted during the load, so this has to be asked after the await, not
  // before it.
  if (!mounted()) return undefined;
  return showSheet<RegionSelection>(regionWheelSheetFor(regions, province, city, district), {
    draggable: false,
  });
}
