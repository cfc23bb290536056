// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Container, ContainerProvider, useProvider } from '../../../../core/state';
import { addressListProvider } from '../../../../data/addresses/address-list-controller';
import type { UserAddress } from '../../../../data/addresses/user-address';
import { SessionNotifier, sessionProvider } from '../../../../data/session/session';
import { readUserProfile } from '../../../../data/user/user-profile';
import { mockApi } from '../../../../test/api';
import { addressOf, cleanupCheckout, mountCheckout } from '../../checkout-sections/testing';
import { chosenAddress, defaultAddress, DeliveryAddressRow } from './DeliveryAddressRow';

const { net, api } = mockApi();

/**
 * A session that is signed in from construction on. The state must be set before the first render,
 * since the row loads the address list only for a signed-in user.
 */
class SignedIn extends SessionNotifier {
  constructor() {
    super();
    this.setState({
      busy: false,
      loggedIn: true,
      user: readUserProfile({ id: 'u1', phone: '13800138001' }),
      errorMessage: null,
    });
  }
}

afterEach(() => cleanupCheckout());

describe('the row\u2019s address', () => {
  const a = addressOf('a');
  const b = addressOf('b', { isDefault: true });
  const c = addressOf('c', { isDefault: true });
  // The rows walk the fallback order: a choice that is still listed, then the first default, then
  // the first address, then nothing. In the first row b is the default, yet the listed choice a
  // wins; in the fourth, c beats b only by coming earlier in the list.
  it.each([
    ['the page\u2019s choice while listed', [a, b], addressOf('a'), 'a'],
    ['the default once the choice was deleted', [a, b], addressOf('gone'), 'b'],
    ['the first without a default', [a, addressOf('d')], addressOf('gone'), 'a'],
    ['the first of two defaults', [a, c, b], undefined, 'c'],
    ['none without addresses', [], addressOf('a'), undefined],
  ])('%s', (_name, items, chosen, id) => {
    expect(chosenAddress(items, chosen)?.id).toBe(id);
  });

  // Here a comes first but carries no default flag, so it is skipped and c is taken.
  it('defaultAddress takes the first flagged address in list order', () => {
    expect(defaultAddress([a, c, b])?.id).toBe('c');
    expect(defaultAddress([])).toBeUndefined();
  });
});

/**
 * Plays the product page: it owns the chosen address and passes it back to the row, which keeps
 * none itself. The extra button forces a read of the same shared list the row uses.
 */
function Page() {
  const [chosen, setChosen] = useState<UserAddress | undefined>();
  const list = useProvider(addressListProvider);
  return (
    <>
      <button type="button" data-testid="load" onClick={() => void list.load()} />
      <DeliveryAddressRow chosen={chosen} onChosen={setChosen} mounted={() => true} />
    </>
  );
}

/**
 * Without the override the container falls back to the ordinary session, which the signed-out test
 * relies on being logged out.
 */
function open(signedIn: boolean) {
  const container = new Container(signedIn ? [sessionProvider.overrideWithValue(new SignedIn())] : []);
  return mountCheckout(() => (
    <ContainerProvider container={container}>
      <Page />
    </ContainerProvider>
  ));
}

const row = () => screen.getByTestId('pdp_delivery_address_row');

describe('DeliveryAddressRow', () => {
  it('invites a signed-out buyer to sign in', () => {
    open(false);
    expect(row().textContent).toContain('登录后显示收货地址');
    expect(row().textContent).toContain('下单需先登录并填写收货地址');
  });

  it('shows the default address; the sheet\u2019s edit closes the sheet before the editor opens', async () => {
    // Counts the reads of the address list: one when the signed-in row appears, a second after the
    // editor, a third from the page's button.
    let loads = 0;
    net.use(
      http.get(`${api}/user/addresses`, () => {
        loads += 1;
        return HttpResponse.json({
          items: [
            {
              id: 'a1',
              receiver_name: '甲',
              phone: '13800138001',
              province: '浙江省',
              city: '杭州市',
              district: '西湖区',
              detail: '1 号',
            },
            {
              id: 'a2',
              receiver_name: '乙',
              phone: '13800138002',
              province: '浙江省',
              city: '杭州市',
              district: '西湖区',
              detail: '2 号',
              is_default: true,
            },
          ],
        });
      }),
    );
    const { editorOpened } = open(true);
    // Nothing has been chosen yet and a1 is listed first, so seeing 乙 proves that the default flag
    // on a2 decides.
    await waitFor(() => expect(row().textContent).toContain('乙'));
    expect(row().textContent).toContain('浙江省杭州市西湖区2 号');
    fireEvent.click(row());
    // The sheet's code is imported on the tap, so its edit button appears only after a wait. The
    // edited address is a1 although the row shows a2, which separates editing from choosing.
    fireEvent.click(await screen.findByTestId('address-picker-edit-a1'));
    await waitFor(() => expect(editorOpened).toHaveLength(1));
    // The entry holds whether the sheet was still open at the moment the editor opened; false
    // proves the order, not just that both things happened.
    expect(editorOpened[0]).toMatchObject({ sheetOpen: false, extra: { id: 'a1' } });
    act(() => fireEvent.click(screen.getByTestId('editor')));
    await waitFor(() => expect(loads).toBe(2));
    // An explicit load must reach the server again, taking the count from 2 to 3, and must not
    // bring the sheet back.
    fireEvent.click(screen.getByTestId('load'));
    await waitFor(() => expect(loads).toBe(3));
    expect(screen.queryByTestId('address-picker-sheet')).toBeNull();
  });
});
