/*
 * Turns one dispute option from a server reply into a typed record, refusing a reply that is not
 * an object.
 */
import { asJsonObject, readBoolOr, readIntOr, readText, readTextOr } from '../../core/json/read';

/** One kind of after-sale or dispute request an order allows. */
export interface DisputeType {
  /** The value sent back as "dispute_type". */
  readonly disputeType: string;
  readonly label: string;
  readonly description: string;
  readonly available: boolean;
  readonly goesToSupport: boolean;
  /**
   * Undefined when the reply gives no number, which differs from 0.
   */
  readonly daysLeft: number | undefined;
  readonly windowDays: number | undefined;
  readonly unavailableReason: string | undefined;
}

/**
 * Only dispute_type is read without a fallback. A missing `available` reads as false, so an option
 * is never offered by omission.
 */
export function readDisputeType(json: unknown): DisputeType {
  const o = asJsonObject(json, 'dispute type');
  return {
    disputeType: readText(o, 'dispute_type'),
    label: readTextOr(o, 'label', ''),
    description: readTextOr(o, 'description', ''),
    available: readBoolOr(o, 'available', false),
    goesToSupport: readBoolOr(o, 'goes_to_support', false),
    daysLeft: readIntOr(o, 'days_left'),
    windowDays: readIntOr(o, 'window_days'),
    unavailableReason: readTextOr(o, 'unavailable_reason'),
  };
}
