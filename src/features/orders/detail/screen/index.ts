export { OrderDetailScreen, type OrderDetailScreenProps } from './OrderDetailScreen';
export { OrderCaseSectionsContext, type OrderCaseSections } from '../panel';
