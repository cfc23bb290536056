// Served by the dev server to the brand page browser test: the page alone, full screen.
import { createRoot } from 'react-dom/client';
import { BrandPage } from '../src/features/shared/brand/BrandPage';
import '../src/core/ui/theme/global.css';

export function mountBrandHarness(): void {
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  host.style.height = '100vh';
  createRoot(host).render(<BrandPage />);
}
