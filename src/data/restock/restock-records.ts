import { FormatError, hasKey, isJsonObject, type JsonObject } from '../../core/json/read';

/** One spec of a product the user can ask to be told about. */
export interface RestockSpecOption {
  /** "box", "case" and so on. */
  readonly packageKind: string;
  readonly subscribed: boolean;
  /** On sale now. */
  readonly available: boolean;
}

export interface RestockReply {
  readonly options: readonly RestockSpecOption[];
  /** An alert made before specs existed. */
  readonly legacySubscribed: boolean;
  /** That alert still needs a spec. */
  readonly legacyRequiresSelection: boolean;
  /** For a reply to a change of one spec: that spec as it is now. */
  readonly changedOption?: RestockSpecOption;
}

function readOption(value: unknown): RestockSpecOption {
  if (!isJsonObject(value)) throw new FormatError('Invalid restock spec option');
  const { package_kind: packageKind, subscribed, available } = value;
  if (typeof packageKind !== 'string' || typeof subscribed !== 'boolean' || typeof available !== 'boolean') {
    throw new FormatError('Invalid restock spec option');
  }
  return { packageKind, subscribed, available };
}

/** Absent or null gives undefined; true or false as it is; anything else fails. */
function optionalBool(o: JsonObject, key: string): boolean | undefined {
  const v = hasKey(o, key) ? o[key] : undefined;
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new FormatError('Invalid legacy restock state');
  return v;
}

/**
 * Reads a restock reply. With `boundTo`, the reply answers a change of that
 * spec and is itself read as the changed option, which must be that spec.
 */
export function readRestockReply(json: unknown, boundTo?: string): RestockReply {
  if (!isJsonObject(json) || !Array.isArray(json.options)) {
    throw new FormatError('Missing restock spec options');
  }
  const options = json.options.map(readOption);
  const legacySubscribed = optionalBool(json, 'legacy_subscribed') === true;
  const legacyRequiresSelection = optionalBool(json, 'legacy_requires_selection') ?? legacySubscribed;
  if (boundTo === undefined) return { options, legacySubscribed, legacyRequiresSelection };
  const changedOption = readOption(json);
  if (changedOption.packageKind !== boundTo) {
    throw new FormatError('Restock response belongs to another spec');
  }
  return { options, legacySubscribed, legacyRequiresSelection, changedOption };
}

/** Reads the reply of a legacy cancellation: no spec, and both legacy flags given. */
export function readLegacyCancelReply(json: unknown): RestockReply {
  const reply = readRestockReply(json);
  const o = json as JsonObject;
  if (
    hasKey(o, 'package_kind') ||
    typeof o.legacy_subscribed !== 'boolean' ||
    typeof o.legacy_requires_selection !== 'boolean'
  ) {
    throw new FormatError('Legacy cancellation returned a typed scope');
  }
  return reply;
}
