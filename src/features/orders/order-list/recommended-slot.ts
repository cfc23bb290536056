import { createContext, type ComponentType } from 'react';

/**
 * The recommended products under an empty or searched order list. The catalogue owns them and
 * builds on this feature, so the app hands them in where it builds the order lists.
 */
export const RecommendedStripContext = createContext<
  ComponentType<{ readonly keyword?: string }> | undefined
>(undefined);
