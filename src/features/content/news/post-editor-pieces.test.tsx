// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { PostBodyField, PostProductPickerPage } from './PostEditorPieces';

afterEach(() => cleanup());

describe('post editor pieces', () => {
  it('"确定" stays disabled until the panel reports a pick, then closes with that product', () => {
    const onClose = vi.fn();
    renderUi(
      <PostProductPickerPage<{ id: string }>
        onClose={onClose}
        searchPanel={(onPick) => (
          <button type="button" onClick={() => onPick({ id: 'p7' })}>
            朱紫
          </button>
        )}
      />,
    );
    const confirm = screen.getByTestId('post-product-picker-confirm') as HTMLButtonElement;
    expect(screen.getByRole('heading', { name: '选择商品' })).toBeTruthy();
    expect(confirm.disabled).toBe(true);
    fireEvent.click(confirm);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('朱紫'));
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    expect(onClose).toHaveBeenCalledWith({ id: 'p7' });
    fireEvent.click(screen.getByTestId('post-product-picker-close'));
    expect(onClose).toHaveBeenLastCalledWith(undefined);
  });

  it('the body field starts from the block and reports the whole text on each change', () => {
    const onChange = vi.fn();
    renderUi(<PostBodyField block={{ kind: 'text', text: '开箱' }} onChange={onChange} />);
    const field = screen.getByTestId('post-body-field') as HTMLTextAreaElement;
    expect(field.value).toBe('开箱');
    expect(field.placeholder).toBe('输入正文…');
    fireEvent.change(field, { target: { value: '开箱\n第二行' } });
    expect(onChange).toHaveBeenCalledWith({ kind: 'text', text: '开箱\n第二行' });
  });
});
