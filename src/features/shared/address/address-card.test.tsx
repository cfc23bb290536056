// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { AddressCard } from './AddressCard';

// Unmounts the card after each test, so the test id queries of the next one find a single card.
afterEach(cleanup);

/**
 * The props shared by the tests; isDefault is left out, so each test has to state it.
 */
const base = {
  recipientName: '张三',
  phoneDisplay: '13800138000',
  addressLine: '广东省深圳市南山区科技园路1号',
  onEdit: () => {},
  onDelete: () => {},
};

describe('address card', () => {
  it.each([
    ['a default address with a tag', { isDefault: true, tagText: '公司' }, ['公司', '默认'], false],
    ['a default address without a tag', { isDefault: true }, ['默认'], false],
    [
      'a non-default address with an empty tag',
      { isDefault: false, tagText: '', onSetDefault: () => {} },
      [],
      true,
    ],
    ['a non-default address without onSetDefault', { isDefault: false, tagText: '家' }, ['家'], false],
  ] as const)('%s', (_, props, chips, setDefault) => {
    renderUi(<AddressCard {...base} {...props} />);
    const group = screen.queryByTestId('address-chips');
    // Without chips the group itself must be absent, not merely empty; an empty tag counts as no
    // tag. Otherwise the order matters too: the tag comes before the default mark.
    if (chips.length === 0) expect(group).toBeNull();
    else expect([...group!.children].map((c) => c.textContent)).toEqual(chips);
    // The last two rows are both non-default and differ in the handler: the action appears where
    // onSetDefault is given.
    expect(screen.queryByText('设为默认') !== null).toBe(setDefault);
    expect(screen.getByTestId('address-edit').textContent).toBe('修改');
    expect(screen.getByTestId('address-delete').textContent).toBe('删除');
  });

  it('calls the host for each action', () => {
    const calls = { onEdit: vi.fn(), onDelete: vi.fn(), onSetDefault: vi.fn() };
    renderUi(<AddressCard {...base} isDefault={false} {...calls} />);
    fireEvent.click(screen.getByTestId('address-edit'));
    fireEvent.click(screen.getByTestId('address-delete'));
    fireEvent.click(screen.getByTestId('address-set-default'));
    // A count of exactly one also shows that no button sets off another one's handler.
    for (const fn of Object.values(calls)) expect(fn).toHaveBeenCalledTimes(1);
  });

  it('shows markup in a stored address as the text it is', () => {
    const line = '科技园路<b onclick="x()">1号</b><img src=x onerror="y()">';
    const { container } = renderUi(
      <AddressCard {...base} recipientName="<i>张三</i>" addressLine={line} isDefault={false} />,
    );
    // No element may come out of the stored strings, while the checks below make sure that the
    // markup was not stripped either.
    expect(container.querySelector('b, i, img')).toBeNull();
    expect(container.textContent).toContain(line);
    expect(container.textContent).toContain('<i>张三</i>');
  });
});
