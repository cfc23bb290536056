export { OrderDetailScreen, type OrderDetailScreenProps } from './OrderDetailScreen';
