// What only the routes and the seed reach of the box-match area.
export { COMPARISONS_IN_FLIGHT } from './in-flight';
export { addPhotoDrawer, type PhotoDrawer } from './box-photos';
export { stopBoxMatchPool } from './pool';
