// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { afterEach, describe, expect, it } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { SensitiveConsentDialog, showSensitiveConsentDialog } from './SensitiveConsentDialog';

afterEach(cleanup);

describe('sensitive data consent dialog', () => {
  it.each([
    ['同意并继续', true],
    ['取消', false],
  ])('"%s" answers %s', async (label, accepted) => {
    renderUi(<div />);
    let answer: Promise<boolean> | undefined;
    act(() => void (answer = showSensitiveConsentDialog()));
    expect(await screen.findByRole('dialog', { name: '敏感个人信息处理告知' })).toBeTruthy();
    act(() => screen.getByRole('button', { name: label }).click());
    expect(await answer).toBe(accepted);
  });

  it.each([
    ['zh', '敏感个人信息处理告知', '同意并继续', '取消'],
    ['en', 'Processing of sensitive personal information', 'Agree and continue', 'Cancel'],
  ] as const)('SensitiveConsentDialog in %s closes with its buttons\' answers', async (lang, title, agree, cancel) => {
    renderUi(<div />, lang);
    for (const [label, accepted] of [[agree, true], [cancel, false]] as const) {
      let answer: Promise<boolean | undefined> | undefined;
      act(() => void (answer = showDialog<boolean>((close) => <SensitiveConsentDialog onClose={close} />)));
      expect(await screen.findByRole('dialog', { name: title })).toBeTruthy();
      act(() => screen.getByRole('button', { name: label }).click());
      expect(await answer).toBe(accepted);
    }
  });
});
