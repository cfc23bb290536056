export { StyleShowcaseScreen } from './StyleShowcaseScreen';
