export {
  clearTransactionKeyword,
  submitTransactionKeyword,
  TransactionSearchBox,
  type TransactionSearchBoxProps,
} from './TransactionSearchBox';
