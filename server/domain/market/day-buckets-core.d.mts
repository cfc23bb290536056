/** A product's buckets of one kind, oldest first, with running sums (of the buckets before each). */
export interface RunningSums {
  readonly starts: Float64Array;
  readonly n: Float64Array;
  readonly quantity: Float64Array;
  readonly volume: Float64Array;
}

/** A product's traded days in order, for lookups by time. */
export interface PricedDays {
  /** Days with a quantity, oldest first, and their weighted prices. */
  readonly days: Float64Array;
  readonly prices: Float64Array;
  /** Every traded day, oldest first. */
  readonly traded: Float64Array;
}

export interface ProductDays {
  /** Weighted price of the first traded day, in fen. */
  readonly basePriceFen: number;
  readonly priced: PricedDays;
  readonly sums: RunningSums;
}

export interface PackedDays {
  readonly ids: Float64Array;
  readonly lengths: Float64Array;
  readonly starts: Float64Array;
  readonly n: Float64Array;
  readonly quantity: Float64Array;
  readonly volume: Float64Array;
  readonly days: Float64Array;
  readonly prices: Float64Array;
}

export function bucketAt(sums: RunningSums, i: number): [number, number];
export function runningSums(rows: Float64Array): RunningSums;
export function pricedOf(sums: RunningSums): PricedDays;
export function productDays(rows: Float64Array): ProductDays;
export function readNumbers(text: string, out: Float64Array): Float64Array;
export function productBucketsSql(table: string, column: string, where?: string): string;
export function packDays(entries: readonly (readonly [number, ProductDays])[]): PackedDays;
export function unpackDays(p: PackedDays, into: Map<number, ProductDays>): Map<number, ProductDays>;
export function packedBuffers(p: PackedDays): ArrayBuffer[];
