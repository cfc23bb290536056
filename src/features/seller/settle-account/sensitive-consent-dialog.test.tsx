// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { showSensitiveConsentDialog } from './SensitiveConsentDialog';

afterEach(cleanup);

describe('sensitive data consent dialog', () => {
  it.each([
    ['同意并继续', true],
    ['暂不同意', false],
  ])('"%s" answers %s', async (label, accepted) => {
    renderUi(<div />);
    let answer: Promise<boolean> | undefined;
    act(() => void (answer = showSensitiveConsentDialog()));
    expect(await screen.findByRole('dialog', { name: '敏感个人信息处理告知' })).toBeTruthy();
    act(() => screen.getByRole('button', { name: label }).click());
    expect(await answer).toBe(accepted);
  });
});
