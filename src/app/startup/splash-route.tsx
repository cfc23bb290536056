import type { TableRow } from '../routes/row';
import { StartupScreen } from './StartupScreen';

/** The start-up screen's route: the whole table the app starts with, and the first row of the full one. */
export const splashRoute: TableRow = {
  at: 1,
  name: 'splash',
  path: '/splash',
  build: () => <StartupScreen />,
};
