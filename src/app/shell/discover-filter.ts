/** What the shell reads of the Discover list's filter. */
export interface DiscoverFilterLike {
  readonly keyword?: string | null;
  readonly brand?: string | null;
  readonly series?: string | null;
  readonly language?: string | null;
  readonly packageKind?: string | null;
  readonly priceMin?: string | number | null;
  readonly priceMax?: string | number | null;
  readonly fastShipOnly?: boolean;
  readonly sort?: string;
}

const isSet = (v: string | number | null | undefined) => v !== undefined && v !== null && v !== '';

/** True when leaving the Discover tab should reset its filter. */
export function discoverFilterNeedsReset(f: DiscoverFilterLike): boolean {
  return (
    (f.keyword ?? '').trim() !== '' ||
    [f.brand, f.series, f.language, f.packageKind, f.priceMin, f.priceMax].some(isSet) ||
    f.fastShipOnly === true ||
    (f.sort ?? 'newest') !== 'newest'
  );
}

/** The Discover list's filter and its reset, registered by the Discover state while it lives. */
export interface DiscoverFilterControl {
  readonly filter: DiscoverFilterLike;
  /** Keeps brand and language, sort back to "newest", the rest cleared, list reloaded. */
  resetDiscoverFilter(): void;
}

let control: DiscoverFilterControl | null = null;

export function registerDiscoverFilterControl(next: DiscoverFilterControl): () => void {
  control = next;
  return () => {
    if (control === next) control = null;
  };
}

export function discoverFilterControl(): DiscoverFilterControl | null {
  return control;
}
