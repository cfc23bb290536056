// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useCollapsedOnChange } from './collapse-on-change';

describe('useCollapsedOnChange', () => {
  it('toggles on the header and collapses when the case changes', () => {
    const { result, rerender } = renderHook(({ id }) => useCollapsedOnChange(id), {
      initialProps: { id: 'c1' },
    });
    expect(result.current.expanded).toBe(false);
    act(() => result.current.toggle());
    expect(result.current.expanded).toBe(true);
    // The same key again satisfies Object.is, so this rerender must leave the section open.
    rerender({ id: 'c1' });
    expect(result.current.expanded).toBe(true);
    rerender({ id: 'c2' });
    expect(result.current.expanded).toBe(false);
    // Two flips, each in its own act, end back at false, so the toggle still works on the state
    // that was stored for c2.
    act(() => result.current.toggle());
    act(() => result.current.toggle());
    expect(result.current.expanded).toBe(false);
  });
});
