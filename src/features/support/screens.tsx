/*
 * Wraps support screens in `lazyScreen`, pairing a name with a dynamic import that picks the
 * component out of its module. The props types come in through type-only imports, which are
 * erased, so they do not pull the screens into this module's chunk.
 */
import type { FeedbackSubmittedScreenProps } from './feedback/FeedbackSubmittedScreen';
import type { SupportChatScreenProps } from './chat/SupportChatScreen';
import { lazyScreen } from '../../core/navigation/lazy-screen';

// The support screens, each its own chunk, loaded on first use.
export const SupportChatScreen = lazyScreen<SupportChatScreenProps>('SupportChatScreen', () =>
  import('./chat/SupportChatScreen').then((m) => m.SupportChatScreen),
);
/**
 * The module exports this one as `SupportEntryPage`; only the name given out here ends in Screen.
 */
export const SupportEntryScreen = lazyScreen('SupportEntryScreen', () =>
  import('./entry/SupportEntryPage').then((m) => m.SupportEntryPage),
);
export const SupportOrderPickerScreen = lazyScreen('SupportOrderPickerScreen', () =>
  import('./entry/SupportOrderPicker').then((m) => m.SupportOrderPicker),
);
export const FeedbackScreen = lazyScreen('FeedbackScreen', () =>
  import('./feedback/FeedbackScreen').then((m) => m.FeedbackScreen),
);
export const FeedbackSubmittedScreen = lazyScreen<FeedbackSubmittedScreenProps>(
  'FeedbackSubmittedScreen',
  () => import('./feedback/FeedbackSubmittedScreen').then((m) => m.FeedbackSubmittedScreen),
);
