/** Where the index explanation page is opened. */
export const INDEX_METHODOLOGY_PATH = '/market/index-methodology';
