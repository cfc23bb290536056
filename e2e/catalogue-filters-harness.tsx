// Served by the dev server to the catalogue filters browser test: the market selector, the series
// filter button and the price panel over the local back-end, with an injectable keyboard inset.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { l10nFor, L10nProvider } from '../src/core/l10n';
import { setKeyboard, type KeyboardMetrics } from '../src/core/platform/keyboard';
import { Container, ContainerProvider, useProvider } from '../src/core/state';
import { OverlayHost } from '../src/core/ui';
import '../src/core/ui/theme/global.css';
import '../src/core/ui/theme/fonts/fonts.css';
import {
  INITIAL_CATEGORY_SELECTION,
  ProductGridFilterHolder,
  type BrandLanguageChip,
  type CategorySelection,
} from '../src/data/catalogue';
import { SeriesFilterButton } from '../src/features/shared/series-picker/SeriesPicker';
import { KeyboardLift, PanelHeightCap } from '../src/features/catalogue/grid/PanelWrappers';
import { PriceRangePanel } from '../src/features/catalogue/grid/PriceRangePanel';
import { FilterPanelCard } from '../src/features/catalogue/category';
import { openMarketSelector } from '../src/features/market';
import { provider } from '../src/core/state';

/**
 * The test's handle on the mounted page, reached through window. The value of picked has three
 * states: undefined until the selector closes, null when it closed without a choice, and otherwise
 * the chosen selection.
 */
export interface CatalogueFiltersHarness {
  picked?: CategorySelection | null;
  openSelector(): void;
  setKeyboardHeight(height: number): void;
  filter(): unknown;
}

/**
 * The property is optional because it exists only once the harness is mounted, hence the optional
 * chaining in the test's calls.
 */
declare global {
  interface Window {
    catalogueFiltersHarness?: CatalogueFiltersHarness;
  }
}

/**
 * Serves as the shared key to the filter state: Screen reads the holder through it, and so does
 * the harness's filter().
 */
const holderProvider = provider(() => new ProductGridFilterHolder());

/**
 * The price panel starts open and writes to the shared holder. The chosen series stays in local
 * state and never reaches that holder, so filter() does not reflect it.
 */
function Screen() {
  const [series, setSeries] = useState<BrandLanguageChip | undefined>(undefined);
  const [open, setOpen] = useState(true);
  const holder = useProvider(holderProvider);
  const f = holder.value;
  return (
    <div style={{ padding: 16 }}>
      <SeriesFilterButton selected={series} onChanged={setSeries} />
      <button type="button" data-testid="open-price" onClick={() => setOpen(true)}>
        price
      </button>
      {open && (
        <div style={{ position: 'fixed', left: 0, right: 0, top: 400 }} data-testid="price-host">
          <PanelHeightCap initialMaxHeight={444}>
            <KeyboardLift enabled>
              <FilterPanelCard variant="dropdown">
                <PriceRangePanel
                  priceBand={f.pricePreset}
                  minPrice={f.priceMin}
                  maxPrice={f.priceMax}
                  onSelectBand={(b) => holder.selectPriceBand(b)}
                  onApplyRange={(lo, hi) => holder.applyPriceRange(lo, hi)}
                  onClear={() => holder.clearPriceFilter()}
                  panelHost={{ closePanel: () => setOpen(false) }}
                />
              </FilterPanelCard>
            </KeyboardLift>
          </PanelHeightCap>
        </div>
      )}
    </div>
  );
}

/**
 * Installs the fake keyboard and the window handle before rendering, so components find the fake
 * one from their first render. One container serves both the React tree and the harness; with two,
 * filter() would report a state the panel never changes.
 */
export function mountCatalogueFiltersHarness(): void {
  const container = new Container();
  let height = 0;
  const listeners = new Set<() => void>();
  const keyboard: KeyboardMetrics = {
    height: () => height,
    // Hands back the function that unsubscribes, so a component that unmounts can stop being
    // called.
    onChange: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  setKeyboard(keyboard);
  const harness: CatalogueFiltersHarness = {
    openSelector() {
      // Clears the last result first, so a test that polls cannot take an earlier choice for the
      // new one.
      harness.picked = undefined;
      void openMarketSelector(INITIAL_CATEGORY_SELECTION).then((m) => (harness.picked = m ?? null));
    },
    setKeyboardHeight(next) {
      // The height is stored before the listeners run. They receive no argument and have to ask
      // height() for the new value, so the other order would give them the old one.
      height = next;
      listeners.forEach((fn) => fn());
    },
    filter: () => container.read(holderProvider).value,
  };
  window.catalogueFiltersHarness = harness;
  // Uses the page's root element if there is one, and otherwise appends a new div to the body.
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  createRoot(host).render(
    <L10nProvider l10n={l10nFor('zh')}>
      <ContainerProvider container={container}>
        <Screen />
        <OverlayHost />
      </ContainerProvider>
    </L10nProvider>,
  );
}
