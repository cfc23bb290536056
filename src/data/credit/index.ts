export {
  creditGradeOf,
  CreditSummaryController,
  creditSummaryProvider,
  fetchCreditSummary,
  readCreditSummary,
  type CreditGrade,
  type CreditSummary,
} from './credit-summary';
