import { useState } from 'react';

/**
 * An expandable section's open flag that closes again whenever `key` changes (the case it
 * shows, for example); `toggle` is its header's tap.
 */
export function useCollapsedOnChange(key: unknown): { readonly expanded: boolean; toggle(): void } {
  const [state, setState] = useState({ key, expanded: false });
  // A new key collapses during render, so the old case's open state is never drawn for the new one.
  const current = Object.is(state.key, key) ? state : { key, expanded: false };
  if (current !== state) setState(current);
  return {
    expanded: current.expanded,
    toggle: () => setState((s) => ({ key: s.key, expanded: !s.expanded })),
  };
}
