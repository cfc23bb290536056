/** The evidence videos' kinds: the buyer's unboxing and the seller's packing. */
export type EvidenceVideoKind = 'receipt' | 'shipment';

/** The shortest take, in whole seconds. */
export const MIN_RECORD_SECONDS = 15;

/** The length at which a recording stops by itself, in seconds. */
export const AUTO_STOP_SECONDS: Readonly<Record<EvidenceVideoKind, number>> = { receipt: 180, shipment: 600 };
