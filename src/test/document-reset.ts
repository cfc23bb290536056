// Set-up for the component test files that share a worker, and its document, with the files
// before them: at a file's end what it rendered is unmounted, the overlays it left open are
// closed, and the document and its storage are emptied.
import { cleanup } from '@testing-library/react';
import { afterAll } from 'vitest';
import { closeAllOverlays } from '../core/ui/overlay/overlay-store';

afterAll(() => {
  closeAllOverlays();
  cleanup();
  document.body.replaceChildren();
  localStorage.clear();
  sessionStorage.clear();
});
