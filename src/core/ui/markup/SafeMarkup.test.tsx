// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SafeMarkup, sanitizeMarkup } from './SafeMarkup';

afterEach(cleanup);

describe('SafeMarkup', () => {
  // Each pair holds the input and the exact markup that must be left. A script goes together with
  // its content, while text beside a removed frame or form stays.
  it.each([
    ['<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<p style="position:fixed">x</p>', '<p>x</p>'],
    ['<iframe src="https://example.com"></iframe>t', 't'],
    ['<form><input name="p"></form>k', 'k'],
    ['<b>bold</b> &amp; <i>it</i>', '<b>bold</b> &amp; <i>it</i>'],
  ])('%s → %s', (input, output) => {
    expect(sanitizeMarkup(input)).toBe(output);
  });

  it('renders the cleaned markup', () => {
    // No `className` is passed, so the wrapping div has no attributes and the whole HTML can be
    // compared.
    const { container } = render(<SafeMarkup html={'<p onclick="x()">hi <em>there</em></p>'} />);
    expect(container.innerHTML).toBe('<div><p>hi <em>there</em></p></div>');
  });
});
