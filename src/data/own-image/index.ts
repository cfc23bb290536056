export { isWebAddress, ownImageUrl } from './own-image';
