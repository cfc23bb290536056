export * from './records';
export * from './box-repository';
export { makeFingerprint, newFingerprintHash, exclusivityTimeout } from './fingerprint';
export {
  fetchBoxSummary as fetchBoxCount,
  readBoxCountSummary,
  readOrderBoxEntry,
  readRegisteredBox,
  type BoxCountSummary,
  type OrderBoxEntry,
  type RegisteredBox,
} from '../orders/box-summary';
export * from './appeals';
export * from './identify';
