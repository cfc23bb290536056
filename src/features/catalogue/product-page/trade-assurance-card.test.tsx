// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { TradeAssuranceCard } from './TradeAssuranceCard';

afterEach(cleanup);

/**
 * Mounts the card at '/' beside a stub of its target page, so a tap can really navigate. The
 * router is returned for tests to read the location it ends on.
 */
function mount(lang: 'zh' | 'en' = 'zh') {
  const router = createRouter({
    routes: [
      { path: '/', build: () => <TradeAssuranceCard /> },
      { path: '/assurance', build: () => <div data-testid="assurance-page" /> },
    ],
    initialLocation: '/',
  });
  renderUi(
    <ContainerProvider container={new Container()}>
      <NavigatorView navigator={router} />
    </ContainerProvider>,
    lang,
  );
  return router;
}

describe('trade assurance card', () => {
  it('shows the title and the six promises in order with their product page icons', () => {
    mount();
    const card = screen.getByTestId('product-assurance');
    // textContent joins the pieces without separators, so this one string fixes the title, the
    // link text and the order of the six promises.
    expect(card.textContent).toBe('岚栖平台交易保障查看详情正品承诺箱纹核验真实库存晚发必赔售后无忧资金安全');
    // querySelectorAll returns elements in document order, so the comparison checks the order of
    // the icons as well as their names.
    expect(
      [...card.querySelectorAll('[data-testid^="assurance-reference-pdp-"]')].map((e) =>
        e.getAttribute('data-testid'),
      ),
    ).toEqual(
      ['original', 'texture', 'stock', 'fastship', 'worryfree', 'escrow'].map(
        (k) => `assurance-reference-pdp-${k}`,
      ),
    );
    expect(screen.getByTestId('assurance-icon-worryfree')).toBeTruthy();
  });

  // The targets are functions because the table is built before anything is mounted. The last row
  // clicks the card element itself, so a handler on the texts alone would not pass.
  it.each([
    ['the title', () => screen.getByText('Quillmark Trade Assurance')],
    ['an item', () => screen.getByText('Payment security')],
    ['the empty space', () => screen.getByTestId('product-assurance')],
  ])('opens "/assurance" from a tap on %s', async (_, target) => {
    const router = mount('en');
    fireEvent.click(target());
    await waitFor(() => expect(router.location).toBe('/assurance'));
  });
});
