/*
 * Lets the user choose a region by walking down a tree of names in a sheet. pickRegion loads the
 * tree first and then shows RegionPicker, whose final tap closes the sheet with the three names.
 * The picker keeps only the chosen province and city; the level and the list on show are worked
 * out from these two at each render.
 */
import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import { loadRegionTree, type RegionNode } from '../../../data/regions';
import styles from './AddressEditScreen.module.css';

/** The three names the picker yields. */
export interface RegionChoice {
  readonly province: string;
  readonly city: string;
  readonly district: string;
}

export interface RegionPickerProps {
  readonly provinces: readonly RegionNode[];
  readonly onPicked: (choice: RegionChoice) => void;
}

/** Province, then city, then district; a tap on a district ends the choice. */
export function RegionPicker({ provinces, onPicked }: RegionPickerProps) {
  const l10n = useL10n();
  const [province, setProvince] = useState<RegionNode | undefined>();
  const [city, setCity] = useState<RegionNode | undefined>();
  // The first unset choice decides the level: nothing chosen lists provinces, a province alone
  // lists its cities, and both list districts.
  const level = province === undefined ? 0 : city === undefined ? 1 : 2;
  // A node without children gives an empty list, and the path buttons above are then the way back.
  const nodes = level === 0 ? provinces : level === 1 ? (province?.children ?? []) : (city?.children ?? []);

  const tap = (node: RegionNode) => {
    if (province === undefined) setProvince(node);
    else if (city === undefined) setCity(node);
    else onPicked({ province: province.name, city: city.name, district: node.name });
  };

  return (
    <div className={styles.picker} data-testid="region-picker">
      <div className={styles.pickerPath}>
        <button
          type="button"
          className={styles.pickerCrumb}
          onClick={() => {
            // Both have to be cleared. If the old city stayed, the next province tapped would lead
            // straight to that city's districts and pair them with the wrong province.
            setProvince(undefined);
            setCity(undefined);
          }}
        >
          {province?.name ?? textFor(l10n, '请选择', 'Select')}
        </button>
        {province !== undefined && (
          <button type="button" className={styles.pickerCrumb} onClick={() => setCity(undefined)}>
            {city?.name ?? textFor(l10n, '请选择', 'Select')}
          </button>
        )}
      </div>
      <ul className={styles.pickerList}>
        {nodes.map((node, i) => (
          <li key={`${node.name}-${i}`}>
            <button type="button" className={styles.pickerItem} onClick={() => tap(node)}>
              {node.name}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Loads the region tree and shows the picker in a sheet; undefined when dismissed or gone. */
export async function pickRegion(mounted: () => boolean): Promise<RegionChoice | undefined> {
  // A failed load rejects before any sheet opens, so the caller has to deal with it.
  const provinces = await loadRegionTree();
  if (!mounted()) return undefined;
  return showSheet<RegionChoice>((close) => <RegionPicker provinces={provinces} onPicked={close} />, {
    label: 'region',
  });
}
