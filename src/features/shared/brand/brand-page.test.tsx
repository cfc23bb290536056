// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { BrandPage } from './BrandPage';

afterEach(() => cleanup());

/**
 * The stylesheet is checked as text, since jsdom does no layout that could show a clipped or
 * stretched picture.
 */
const css = readFileSync(join(__dirname, 'BrandPage.module.css'), 'utf8');
/**
 * Returns the body of the first rule written as a class name, a space and a brace, up to the
 * closing brace. A selector that is absent gives an empty string, so toMatch fails instead of the
 * lookup throwing.
 */
const rule = (selector: string) => new RegExp(`\\.${selector} \\{([^}]*)\\}`).exec(css)?.[1] ?? '';

describe('BrandPage', () => {
  it('labels both pictures for screen readers and gives them their fixed boxes', () => {
    render(<BrandPage />);
    const slogan = screen.getByRole('img', { name: '岚栖，为信任而生' });
    const wordmark = screen.getByRole('img', { name: 'QUILL MARK' });
    expect([slogan.getAttribute('width'), slogan.getAttribute('height')]).toEqual(['200', '112']);
    expect([wordmark.getAttribute('width'), wordmark.getAttribute('height')]).toEqual(['40', '20.5']);
  });

  it('keeps both pictures whole: fitted, fixed in size, never clipped', () => {
    for (const name of ['slogan', 'wordmark']) {
      expect(rule(name)).toMatch(/object-fit: contain/);
    }
    expect(rule('slogan')).toMatch(/width: 200px;[\s\S]*height: 112px/);
    // Searches the whole stylesheet, because clipping on a surrounding box would cut the pictures
    // too.
    expect(css).not.toMatch(/overflow: hidden/);
  });
});
