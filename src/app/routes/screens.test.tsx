// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { pending, PendingScreen } from './screens';

afterEach(cleanup);

it('a screen whose chunk has loaded shows in the first commit, without a fallback in between', async () => {
  PendingScreen.preload();
  await import('./PendingScreen');
  // The import above waits for the module itself; one timer turn more lets the promise callbacks
  // of the preload run, so the component is ready before rendering.
  await new Promise((r) => setTimeout(r, 0));
  render(pending('SomeScreen'));
  expect(screen.getByTestId('pending-screen').dataset.screen).toBe('SomeScreen');
});
