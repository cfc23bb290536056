// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rootNavigatorKey, type Router } from '../../../core/navigation';
import { setRootNavigator } from '../../../core/navigation/root-navigator';
import { PrivacyConsentHost, showPrivacyConsent } from './PrivacyConsentDialog';

// The navigator ref and the first-frame element live outside the React tree, so unmounting alone
// would carry them into the next test. The late-navigator test in particular needs the ref to be
// null when it starts.
afterEach(() => {
  (rootNavigatorKey as { current: Router | null }).current = null;
  cleanup();
  document.getElementById('first-frame')?.remove();
});

/**
 * Calling showPrivacyConsent only records the question in module state. The host has to be mounted
 * for a dialog to appear and for the promise to get an answer.
 */
function mountHost() {
  render(<PrivacyConsentHost />);
}

describe('the first-launch consent', () => {
  it.each([
    ['privacy-consent-agree', true],
    ['privacy-consent-disagree', false],
  ] as const)('is a named modal dialog holding focus; %s answers %s and closes it', async (id, agreed) => {
    mountHost();
    // Kept aside rather than awaited at once: it settles only when a button is clicked further
    // down, so awaiting it here would hang the test.
    let answer!: Promise<boolean>;
    // The `void` makes the callback return undefined, so act stays synchronous and does not wait
    // for the unanswered promise.
    act(() => void (answer = showPrivacyConsent('zh')));
    const dialog = await screen.findByRole('dialog', { name: '欢迎使用岚栖 QUILL MARK！' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Focus rests on the dialog box itself, not on a button, so Enter or Space pressed on arrival
    // answers nothing.
    expect(document.activeElement).toBe(dialog);
    const target = screen.getByTestId(id);
    // The agree id sits on a wrapper around the button while the disagree id is on the button
    // itself, hence the lookup inside the target.
    act(() => fireEvent.click(target.tagName === 'BUTTON' ? target : target.querySelector('button')!));
    expect(await answer).toBe(agreed);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['《隐私政策》', '/privacy-policy'],
    ['《用户协议》', '/user-agreement'],
  ])('opens %s with the dialog put away, and shows it again on return', async (title, route) => {
    // Replaced once push is called; calling it then plays the part of the reader closing the
    // document page.
    let close: () => void = () => undefined;
    const pushed: string[] = [];
    const push = (location: string) => {
      pushed.push(location);
      // While this promise is pending, readDocument stays at its await and the host keeps the
      // dialog hidden.
      return new Promise<undefined>((r) => (close = () => r(undefined)));
    };
    // With the navigator in place before the tap, readDocument reaches push without awaiting
    // anything, so the route can be checked straight after the click.
    (rootNavigatorKey as { current: Router | null }).current = { push } as unknown as Router;
    mountHost();
    let answer!: Promise<boolean>;
    act(() => void (answer = showPrivacyConsent('zh')));
    await screen.findByRole('dialog');
    // The titles occur in several paragraphs, each occurrence being its own button, so the first
    // match is taken.
    act(() => fireEvent.click(screen.getAllByRole('button', { name: title })[0]!));
    expect(pushed).toEqual([route]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The async act lets the finally block of readDocument run after the promise resolves; that
    // block brings the dialog back.
    await act(async () => close());
    await screen.findByRole('dialog');
    // Hiding the dialog did not clear the pending question, so the promise from before the
    // document was opened still takes this answer.
    act(() => fireEvent.click(screen.getByTestId('privacy-consent-agree').querySelector('button')!));
    expect(await answer).toBe(true);
  });

  // The language travels with the pending question from showPrivacyConsent to the dialog, so no
  // localisation provider is set up here.
  it('is drawn in the language it was opened in', async () => {
    mountHost();
    let answer!: Promise<boolean>;
    act(() => void (answer = showPrivacyConsent('en')));
    await screen.findByRole('dialog', { name: 'Welcome to Quillmark!' });
    act(() => fireEvent.click(screen.getByTestId('privacy-consent-disagree')));
    expect(await answer).toBe(false);
  });

  it('opens a document tapped before the app has its navigator once it has one', async () => {
    mountHost();
    let answer!: Promise<boolean>;
    act(() => void (answer = showPrivacyConsent('zh')));
    await screen.findByRole('dialog');
    // The ref is null at this point, so readDocument waits for a navigator and has not yet marked
    // the dialog as hidden.
    act(() => fireEvent.click(screen.getAllByRole('button', { name: '《用户协议》' })[0]!));
    // Still up while there is nothing to open the page with.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    const pushed: string[] = [];
    let close: () => void = () => undefined;
    const push = (location: string) => {
      pushed.push(location);
      return new Promise<undefined>((r) => (close = () => r(undefined)));
    };
    // Supplying the navigator releases the waiting tap; the async act gives its continuation time
    // to push the route and hide the dialog.
    await act(async () => setRootNavigator({ push } as unknown as Router));
    expect(pushed).toEqual(['/user-agreement']);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => close());
    act(() => fireEvent.click(screen.getByTestId('privacy-consent-agree').querySelector('button')!));
    expect(await answer).toBe(true);
  });

  it('keeps Tab among its own controls', async () => {
    mountHost();
    let answer!: Promise<boolean>;
    act(() => void (answer = showPrivacyConsent('zh')));
    const dialog = await screen.findByRole('dialog');
    const controls = [...dialog.querySelectorAll<HTMLElement>('button')];
    controls[controls.length - 1]!.focus();
    // A synthetic key event does not move focus by itself, so the change seen here comes from the
    // handler. It reads document.activeElement, which is why the event can be sent to the dialog
    // rather than to the focused button.
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(controls[0]);
    // Focus is now on the first control, so going backwards must wrap to the last one.
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(controls[controls.length - 1]);
    act(() => fireEvent.click(screen.getByTestId('privacy-consent-disagree')));
    expect(await answer).toBe(false);
  });

  it('takes an answer given on the first frame before the app loaded, without showing itself', async () => {
    // Stands in for the start-up markup on which the user has already tapped agree; it must be in
    // the document before showPrivacyConsent looks for an early answer.
    const frame = document.createElement('div');
    frame.id = 'first-frame';
    frame.dataset.answer = 'agree';
    document.body.appendChild(frame);
    mountHost();
    // The early answer returns before any question is recorded, so this can be awaited directly
    // without a click.
    expect(await showPrivacyConsent('zh')).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
