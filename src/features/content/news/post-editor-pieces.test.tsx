// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { PostBodyField } from './PostEditorPieces';

afterEach(() => cleanup());

// The field is driven through its two props, the block going in and the callback coming out, with
// no editor around it.
describe('post editor pieces', () => {
  it('the body field starts from the block and reports the whole text on each change', () => {
    const onChange = vi.fn();
    renderUi(<PostBodyField block={{ kind: 'text', text: '开箱' }} onChange={onChange} />);
    const field = screen.getByTestId('post-body-field') as HTMLTextAreaElement;
    expect(field.value).toBe('开箱');
    expect(field.placeholder).toBe('输入正文…');
    fireEvent.change(field, { target: { value: '开箱\n第二行' } });
    // The whole block is handed up, kind included, and the line break stays inside the one text
    // instead of splitting it into two blocks.
    expect(onChange).toHaveBeenCalledWith({ kind: 'text', text: '开箱\n第二行' });
  });
});
