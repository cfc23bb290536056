import { WebPlugin } from '@capacitor/core';
import type { BackButtonPlugin } from './index';

/**
 * A browser has no back key of its own for the app: its back button reaches
 * the navigator through the history sync, so this plugin never fires.
 */
export class BackButtonWeb extends WebPlugin implements BackButtonPlugin {}
