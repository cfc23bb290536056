// @vitest-environment jsdom
import '../../../core/ui/test-support/jsdom-shims';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView, type Router } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { AgreementConsentRow } from './AgreementConsentRow';

/**
 * Held at module level because each test builds its own router in setup, while afterEach has to
 * reach it for disposal.
 */
let router: Router | undefined;
// The tree is unmounted before its router is disposed, so no mounted view is left reading a
// disposed router. Resetting the variable keeps a later test that fails before setup from
// disposing the same router twice.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = undefined;
});

/**
 * The row takes its value from outside, so this host owns the tick. It passes attention even after
 * acceptance, which means the accepted look has to win over that flag.
 */
function LoginHost() {
  const [accepted, setAccepted] = useState(false);
  return <AgreementConsentRow accepted={accepted} attention onToggle={() => setAccepted((a) => !a)} />;
}

function setup(lang: 'zh' | 'en') {
  router = createRouter({
    routes: [
      { path: '/login', build: () => <LoginHost /> },
      { path: '/user-agreement', build: () => <p data-testid="agreement-page" /> },
      { path: '/privacy-policy', build: () => <p data-testid="privacy-page" /> },
    ],
    initialLocation: '/login',
  });
  renderUi(
    <ContainerProvider container={new Container()}>
      <NavigatorView navigator={router} />
    </ContainerProvider>,
    lang,
  );
}

describe('AgreementConsentRow', () => {
  it.each([
    ['zh', '已阅读并同意岚栖的《用户服务协议》与《隐私政策》'],
    ['en', "I have read and agree to Quillmark's User Agreement and Privacy Policy"],
  ] as const)('in %s reads %j; the sentence does not toggle, the box does', (locale, sentence) => {
    setup(locale);
    expect(screen.getByTestId('agreement-consent-sentence').textContent).toBe(sentence);
    const box = screen.getByTestId('agreement-consent-box');
    expect(box.getAttribute('data-look')).toBe('attention');
    // Clicked while the box is still unticked, so a sentence that toggled would show up as "true"
    // here.
    fireEvent.click(screen.getByTestId('agreement-consent-sentence'));
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    // Accepted: the attention look is gone.
    expect(box.getAttribute('data-look')).toBe('accepted');
  });

  it('the links open the documents over the sign-in, which keeps its box as it was', async () => {
    setup('zh');
    fireEvent.click(screen.getByTestId('agreement-consent-box'));
    // The async act lets the state updates set off by the navigation settle before the location is
    // read.
    await act(async () => fireEvent.click(screen.getByTestId('agreement-user-agreement')));
    expect(router!.location).toBe('/user-agreement');
    await act(async () => router!.pop());
    // The tick lives in LoginHost's useState, which starts at false. Reading "true" after the pop
    // proves that the login page stayed mounted under the document instead of being built again.
    expect(screen.getByTestId('agreement-consent-box').getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(screen.getByTestId('agreement-privacy-policy')));
    expect(router!.location).toBe('/privacy-policy');
  });
});
