import type { AddressRecognition } from '../../../data/addresses/address-recognition';
import { matchRegionNames, type RegionMatch, type RegionNode } from '../../../data/regions';
import { regionText, type AddressChangeFormValues, type AddressField } from './address-change-form';

export type SmartFillOutcome = 'full' | 'partial' | 'detailCleared';

/** A merge before the buyer has settled the conflicts. */
export interface SmartFillPlan {
  /** Fields whose recognized value differs from a non-empty form value. */
  readonly conflicts: readonly AddressField[];
  /** City and district were both found. */
  readonly regionMatched: boolean;
  /** The values when `kept` lists the fields whose current value stays. */
  merge(kept: ReadonlySet<AddressField>): { values: AddressChangeFormValues; outcome: SmartFillOutcome };
}

const filled = (text: string) => text.trim() !== '';

/** The conflicts and merge of a recognition into the form. */
export function mergeSmartFill(
  form: AddressChangeFormValues,
  recognition: AddressRecognition,
  match: RegionMatch | undefined,
): SmartFillPlan {
  const regionMatched = match !== undefined && match.city !== undefined && match.district !== undefined;
  const recognizedRegion = regionMatched
    ? { province: match.province, city: match.city, district: match.district }
    : undefined;
  const formRegion = regionText(form);
  const regionDiffers = recognizedRegion !== undefined && regionText(recognizedRegion) !== formRegion;

  const conflicts: AddressField[] = [];
  const differs = (recognized: string | undefined, current: string) =>
    recognized !== undefined && filled(current) && recognized !== current;
  if (differs(recognition.receiverName, form.name)) conflicts.push('name');
  if (differs(recognition.phone, form.phone)) conflicts.push('phone');
  // An empty region in the form is filled, like an empty text field.
  if (regionDiffers && formRegion !== '') conflicts.push('region');
  if (differs(recognition.detail, form.detail)) conflicts.push('detail');

  return {
    conflicts,
    regionMatched,
    merge(kept) {
      const take = (field: AddressField, recognized: string | undefined, current: string) =>
        recognized === undefined || kept.has(field) ? current : recognized;
      const applyRegion = recognizedRegion !== undefined && !kept.has('region');
      // A new region without a recognized street leaves no street that belongs to it.
      const detailCleared =
        applyRegion && regionDiffers && recognition.detail === undefined && filled(form.detail);
      const values: AddressChangeFormValues = {
        name: take('name', recognition.receiverName, form.name),
        phone: take('phone', recognition.phone, form.phone),
        province: applyRegion ? recognizedRegion.province : form.province,
        city: applyRegion ? recognizedRegion.city : form.city,
        district: applyRegion ? recognizedRegion.district : form.district,
        detail: detailCleared ? '' : take('detail', recognition.detail, form.detail),
      };
      const full =
        recognition.receiverName !== undefined &&
        recognition.phone !== undefined &&
        regionMatched &&
        recognition.detail !== undefined;
      const outcome: SmartFillOutcome = full ? 'full' : detailCleared ? 'detailCleared' : 'partial';
      return { values, outcome };
    },
  };
}

export function sameFormValues(a: AddressChangeFormValues, b: AddressChangeFormValues): boolean {
  return (
    a.name === b.name &&
    a.phone === b.phone &&
    a.province === b.province &&
    a.city === b.city &&
    a.district === b.district &&
    a.detail === b.detail
  );
}

/** What smart fill needs of the address-change screen. */
export interface SmartFillHost {
  readonly mounted: boolean;
  /** The recognition sheet, given the recognizer; undefined when left without a result. */
  openRecognitionSheet(
    recognize: (text: string) => Promise<AddressRecognition>,
  ): Promise<AddressRecognition | undefined>;
  /** For each conflicting field, true to use the recognized value; undefined when dismissed. */
  showConflictSheet(
    conflicts: readonly AddressField[],
  ): Promise<ReadonlyMap<AddressField, boolean> | undefined>;
  readonly formValues: AddressChangeFormValues;
  /** Replaces the form's values (texts, region and region text) and shows the outcome. */
  applySmartFill(values: AddressChangeFormValues, outcome: SmartFillOutcome): void;
}

/**
 * Fills the form from pasted text. Returns the outcome when the form
 * changed, else undefined.
 */
export async function smartFillAddress(
  host: SmartFillHost,
  recognize: (text: string) => Promise<AddressRecognition>,
  loadIndex: () => Promise<readonly RegionNode[]>,
): Promise<SmartFillOutcome | undefined> {
  const recognition = await host.openRecognitionSheet(recognize);
  if (recognition === undefined || !host.mounted) return undefined;
  const form = host.formValues;
  const match = matchRegionNames(await loadIndex(), recognition);
  if (!host.mounted) return undefined;
  const plan = mergeSmartFill(form, recognition, match);
  const kept = new Set<AddressField>();
  if (plan.conflicts.length > 0) {
    const choice = await host.showConflictSheet(plan.conflicts);
    if (choice === undefined || !host.mounted) return undefined;
    for (const field of plan.conflicts) if (choice.get(field) !== true) kept.add(field);
  }
  const { values, outcome } = plan.merge(kept);
  if (sameFormValues(values, form)) return undefined;
  host.applySmartFill(values, outcome);
  return outcome;
}
