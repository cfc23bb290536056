// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { renderUi } from '../../../core/ui/test-support/render';
import { SetPasswordPage } from './SetPasswordPage';

// Unmounts the rendered tree, so that nothing stays in the shared document for a later query to
// find.
afterEach(cleanup);

describe('set-password page frame', () => {
  it('has a bar without title whose back icon closes the page, and gives the form the body', async () => {
    const router = createRouter({
      routes: [
        { path: '/login', build: () => <div data-testid="login" /> },
        {
          path: '/forgot-password',
          build: () => (
            <SetPasswordPage>
              <form data-testid="form">设置新密码</form>
            </SetPasswordPage>
          ),
        },
      ],
      initialLocation: '/login',
    });
    // Starting at the login route leaves a page beneath the pushed one, which the back icon needs
    // in order to close anything.
    renderUi(<NavigatorView navigator={router} />);
    void router.push('/forgot-password');
    const form = await screen.findByTestId('form');
    // The form must be a direct child of the body, with no wrapper between them that could change
    // its layout.
    expect(form.parentElement).toBe(screen.getByTestId('set-password-body'));
    expect(screen.queryByRole('heading')).toBeNull();
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.querySelector('[data-icon="back"]')?.getAttribute('style')).toMatch(/width: 22px/);
    fireEvent.click(back);
    // The location is polled because closing the page need not be finished when the click returns.
    await waitFor(() => expect(router.location).toBe('/login'));
  });
});
