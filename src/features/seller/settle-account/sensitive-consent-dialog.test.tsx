// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { afterEach, describe, expect, it } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { SensitiveConsentDialog, showSensitiveConsentDialog } from './SensitiveConsentDialog';

// Unmounts what each case rendered, so a dialog from one case cannot be found by the queries of
// the next.
afterEach(cleanup);

describe('sensitive data consent dialog', () => {
  it.each([
    ['同意并继续', true],
    ['取消', false],
  ])('"%s" answers %s', async (label, accepted) => {
    renderUi(<div />);
    let answer: Promise<boolean> | undefined;
    // The void keeps the callback from returning the promise. Otherwise act would wait for an
    // answer that comes only after the click below.
    act(() => void (answer = showSensitiveConsentDialog()));
    expect(await screen.findByRole('dialog', { name: '敏感个人信息处理告知' })).toBeTruthy();
    act(() => screen.getByRole('button', { name: label }).click());
    expect(await answer).toBe(accepted);
  });

  // These follow the order of the dialog's sections, because the test compares the whole list and
  // not just membership.
  const HEADS = {
    zh: ['处理目的', '信息种类', '处理方式', '必要性', '对您权益的影响'],
    en: [
      'Purpose',
      'Information category',
      'How it is processed',
      'Why it is needed',
      'Impact on your rights',
    ],
  };
  it.each([
    ['zh', '敏感个人信息处理告知', '同意并继续', '取消'],
    ['en', 'Processing of sensitive personal information', 'Agree and continue', 'Cancel'],
  ] as const)(
    "SensitiveConsentDialog in %s closes with its buttons' answers",
    async (lang, title, agree, cancel) => {
      renderUi(<div />, lang);
      // Both buttons are tried on one rendered tree. The first dialog must be gone before the
      // second opens, since findByRole fails when two match.
      for (const [label, accepted] of [
        [agree, true],
        [cancel, false],
      ] as const) {
        let answer: Promise<boolean | undefined> | undefined;
        act(() => void (answer = showDialog<boolean>((close) => <SensitiveConsentDialog onClose={close} />)));
        const dialog = await screen.findByRole('dialog', { name: title });
        // The section headings are the only bold elements expected, so an extra one anywhere in
        // the dialog would break this comparison.
        expect([...dialog.querySelectorAll('b')].map((b) => b.textContent)).toEqual(HEADS[lang]);
        act(() => screen.getByRole('button', { name: label }).click());
        expect(await answer).toBe(accepted);
      }
    },
  );
});
