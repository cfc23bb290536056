import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { L10nProvider, l10nFor, type LocaleName } from '../../l10n';
import { OverlayHost } from '../overlay/OverlayHost';

/** Renders inside a localisation (Chinese unless told) with the overlay host mounted; rerender keeps both. */
export function renderUi(ui: ReactElement, lang: LocaleName = 'zh'): RenderResult {
  function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <L10nProvider l10n={l10nFor(lang)}>
        {children}
        <OverlayHost />
      </L10nProvider>
    );
  }
  return render(ui, { wrapper: Wrapper });
}
