// The statuses an offer is taken off sale with by its shop, which bring it back on reopening.

/** The status of an offer taken off sale while its shop rests; it goes back on sale at reopening. */
export const REST_DELISTED = 'rest_delisted';
/** The status of an offer taken off sale when its shop closed; it goes back on sale when the shop reopens. */
export const CLOSE_DELISTED = 'close_delisted';
