// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { AddInboundFrame, InboundRegistrationScreen } from './AddInboundScreen';

// Without this, trees of earlier tests would stay in the document and the test id queries would
// find duplicates.
afterEach(cleanup);

/**
 * Uses a real router, as the top bar's back button belongs to the navigation; the single route is
 * also the starting one.
 */
function mountFrame(frame: () => ReactElement) {
  const router = createRouter({
    routes: [{ path: '/seller/purchases/add', build: frame }],
    initialLocation: '/seller/purchases/add',
  });
  renderUi(<NavigatorView navigator={router} />);
  return router;
}

/**
 * jsdom computes no layout, so the spacing is checked against the text of the stylesheet.
 */
const css = readFileSync(join(__dirname, 'AddInboundScreen.module.css'), 'utf8');

describe('add inbound page', () => {
  it('shows only the product choice while no product is chosen', () => {
    mountFrame(() => <AddInboundFrame productChoice={<div data-testid="choice">选择商品</div>} />);
    const list = screen.getByTestId('add-inbound-list');
    // One child proves that the wrapper itself is missing, not merely empty.
    expect(list.children).toHaveLength(1);
    expect(screen.queryByTestId('add-inbound-form-section')).toBeNull();
    expect(screen.getByRole('heading', { name: '办理入库' })).toBeTruthy();
  });

  it('adds the form section 12 below the choice once a product is chosen, and drops it when cleared', () => {
    // Replaced by the real setter when `Host` renders, so the test can switch the choice from
    // outside.
    let setChosen: (chosen: boolean) => void = () => {};
    function Host() {
      const [chosen, set] = useState(true);
      setChosen = set;
      return (
        <AddInboundFrame
          productChoice={<div data-testid="choice">选择商品</div>}
          inboundForm={chosen ? <div>确认入库</div> : undefined}
        />
      );
    }
    mountFrame(() => <Host />);
    const section = screen.getByTestId('add-inbound-form-section');
    expect(section.previousElementSibling).toBe(screen.getByTestId('choice'));
    expect(section.textContent).toBe('确认入库');
    // `[^}]*` stops at the closing brace, so the margin has to stand in this very rule.
    expect(/\.formSection \{[^}]*margin-top: 12px/.test(css)).toBe(true);
    expect(/\.list \{[^}]*padding: 16px/.test(css)).toBe(true);
    // `act` flushes the re-render before the next query looks.
    act(() => setChosen(false));
    expect(screen.queryByTestId('add-inbound-form-section')).toBeNull();
  });

  it('goes back to "/home" when opened with nothing below it', async () => {
    const router = createRouter({
      routes: [
        { path: '/seller/purchases/add', build: () => <InboundRegistrationScreen /> },
        { path: '/home', build: () => <div data-testid="home" /> },
      ],
      initialLocation: '/seller/purchases/add',
    });
    // A new container keeps the form's state apart from other tests.
    renderUi(
      <ContainerProvider container={new Container()}>
        <NavigatorView navigator={router} />
      </ContainerProvider>,
    );
    expect(screen.getByText('选择商品')).toBeTruthy();
    // The page is the only entry on the stack, so the button has to take its fallback path.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(router.location).toBe('/home'));
  });
});
