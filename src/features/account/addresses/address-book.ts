/** The most addresses a buyer keeps. */
export const MAX_RECEIVER_ADDRESSES = 10;

/** Whether a book of `count` addresses takes one more. */
export function canAddAddress(count: number): boolean {
  return count < MAX_RECEIVER_ADDRESSES;
}
