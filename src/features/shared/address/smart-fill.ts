import type { AddressRecognition } from '../../../data/addresses/address-recognition';
import { loadRegionIndex, matchRegionNames, type RegionMatch, type RegionNode } from '../../../data/regions';

/** The fields of an address form that smart fill can find in conflict. */
export type AddressField = 'name' | 'phone' | 'region' | 'detail';

export const ADDRESS_FIELDS: readonly AddressField[] = ['name', 'phone', 'region', 'detail'];

/** The six values smart fill reads from a form and writes back. */
export interface AddressInput {
  readonly name: string;
  readonly phone: string;
  readonly province: string | undefined;
  readonly city: string | undefined;
  readonly district: string | undefined;
  readonly detail: string;
}

/** Three region names, as a picker answers them. */
export interface RegionSelection {
  readonly province: string;
  readonly city: string;
  readonly district: string;
}

/** What the notice under the smart-fill entry reports. */
export type FillNotice = 'full' | 'partial' | 'detailCleared';

export interface FieldConflict {
  readonly field: AddressField;
  readonly fieldLabel: string;
  /** The form's value, trimmed. */
  readonly currentValue: string;
  readonly recognizedValue: string;
}

/** Per conflicting field: true to use the recognised value, false to keep the form's. */
export type FillDecisions = ReadonlyMap<AddressField, boolean>;

export interface FillPlan {
  readonly name: string | undefined;
  readonly phone: string | undefined;
  readonly detail: string | undefined;
  /** The matched region; only when it was matched down to the district. */
  readonly region: RegionSelection | undefined;
  readonly conflicts: readonly FieldConflict[];
  /** Taking the region leaves the typed street without its region. */
  readonly detailCleared: boolean;
}

/** The region line of the form: the three names joined by blanks, empty without a province. */
export function regionLineOf(v: Pick<AddressInput, 'province' | 'city' | 'district'>): string {
  if (v.province === undefined || v.province === '') return '';
  return [v.province, v.city ?? '', v.district ?? ''].join(' ');
}

/** The conflicts of a recognition with the form and what a merge would take. */
export function buildFillPlan(
  current: AddressInput,
  label: (field: AddressField) => string,
  region: RegionMatch | undefined,
  recognition: AddressRecognition,
): FillPlan {
  const full: RegionSelection | undefined =
    region !== undefined && region.city !== undefined && region.district !== undefined
      ? { province: region.province, city: region.city, district: region.district }
      : undefined;
  const conflicts: FieldConflict[] = [];
  const compare = (field: AddressField, recognized: string | undefined, formValue: string) => {
    const trimmed = formValue.trim();
    if (recognized !== undefined && trimmed !== '' && recognized !== trimmed)
      conflicts.push({ field, fieldLabel: label(field), currentValue: trimmed, recognizedValue: recognized });
  };
  compare('name', recognition.receiverName, current.name);
  compare('phone', recognition.phone, current.phone);
  compare('detail', recognition.detail, current.detail);
  const formLine = regionLineOf(current).trim();
  const recognizedLine = full === undefined ? undefined : regionLineOf(full);
  if (recognizedLine !== undefined) compare('region', recognizedLine, formLine);
  return {
    name: recognition.receiverName,
    phone: recognition.phone,
    detail: recognition.detail,
    region: full,
    conflicts,
    detailCleared:
      recognizedLine !== undefined &&
      recognizedLine !== formLine &&
      recognition.detail === undefined &&
      current.detail.trim() !== '',
  };
}

/** The street is emptied only when the new region is taken. */
const clearsDetail = (plan: FillPlan, decisions: FillDecisions | undefined) =>
  plan.detailCleared && decisions?.get('region') !== false;

/** The form's values after the decisions; a field without a decision takes what was recognised. */
export function mergeFillPlan(
  plan: FillPlan,
  current: AddressInput,
  decisions?: FillDecisions,
): AddressInput {
  const take = (field: AddressField, recognized: string | undefined, formValue: string) =>
    recognized === undefined || decisions?.get(field) === false ? formValue : recognized;
  const region = plan.region !== undefined && decisions?.get('region') !== false ? plan.region : current;
  return {
    name: take('name', plan.name, current.name),
    phone: take('phone', plan.phone, current.phone),
    province: region.province,
    city: region.city,
    district: region.district,
    detail: clearsDetail(plan, decisions) ? '' : take('detail', plan.detail, current.detail),
  };
}

export function fillNoticeOf(plan: FillPlan, decisions?: FillDecisions): FillNotice {
  if (clearsDetail(plan, decisions)) return 'detailCleared';
  const all =
    plan.name !== undefined &&
    plan.phone !== undefined &&
    plan.region !== undefined &&
    plan.detail !== undefined;
  return all ? 'full' : 'partial';
}

export function sameAddressInput(a: AddressInput, b: AddressInput): boolean {
  return (
    a.name === b.name &&
    a.phone === b.phone &&
    a.province === b.province &&
    a.city === b.city &&
    a.district === b.district &&
    a.detail === b.detail
  );
}

/** The tree's own names for a recognised region; undefined without a province or when not found. */
export async function resolveRecognizedRegion(
  recognition: AddressRecognition,
  load: () => Promise<readonly RegionNode[]> = loadRegionIndex,
): Promise<RegionMatch | undefined> {
  if (recognition.provinceName === undefined) return undefined;
  return matchRegionNames(await load(), recognition);
}

/** What resolving a recognition needs of its screen. */
export interface SmartFillResolveHost {
  /** The screen is still shown. */
  mounted(): boolean;
  /** The conflict dialog; undefined when dismissed. */
  showFillConflicts(conflicts: readonly FieldConflict[]): Promise<FillDecisions | undefined>;
  fieldLabel(field: AddressField): string;
  /** The region tree for matching; the app's asset unless given. */
  loadRegionIndex?: () => Promise<readonly RegionNode[]>;
}

export interface SmartFillAnswer {
  readonly input: AddressInput;
  readonly notice: FillNotice;
}

/**
 * Matches the region, asks about conflicts and merges. Undefined when the screen is gone, the
 * conflict dialog was dismissed, or nothing would change (unless `keepWhenUnchanged`, which
 * still answers an unchanged merge, though not when every conflict was answered with "keep").
 */
export async function resolveSmartFill(
  host: SmartFillResolveHost,
  current: () => AddressInput,
  recognition: AddressRecognition,
  keepWhenUnchanged = false,
): Promise<SmartFillAnswer | undefined> {
  const tree = await (host.loadRegionIndex ?? loadRegionIndex)();
  if (!host.mounted()) return undefined;
  const form = current();
  const plan = buildFillPlan(
    form,
    (f) => host.fieldLabel(f),
    matchRegionNames(tree, recognition),
    recognition,
  );
  let decisions: FillDecisions | undefined;
  if (plan.conflicts.length > 0) {
    decisions = await host.showFillConflicts(plan.conflicts);
    if (decisions === undefined || !host.mounted()) return undefined;
  }
  const input = mergeFillPlan(plan, form, decisions);
  if (sameAddressInput(input, form)) {
    if (!keepWhenUnchanged) return undefined;
    if (decisions !== undefined && ![...decisions.values()].some((d) => d)) return undefined;
  }
  return { input, notice: fillNoticeOf(plan, decisions) };
}
