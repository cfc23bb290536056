export { MyReviewsScreen } from './MyReviewsScreen';
export { ReviewCard, reviewDateText } from './ReviewCard';
export { ReviewSubmitScreen, ratingLabel, type ReviewSubmitScreenProps } from './ReviewSubmitScreen';
