export { MyReviewsScreen } from './MyReviewsScreen';
export { ReviewCard, reviewDateText } from './ReviewCard';
