export { AssistedAddressScreen, openAssistedAddress } from './assisted-address/AssistedAddressScreen';
