/*
 * Checks how summary texts are cut into plain, link and name pieces, and that the summary's
 * effective date agrees with the policy document. The splitting tests pick real paragraphs by
 * index, so reordering or rewording the summary means updating them. The date test reads the
 * policy's Markdown from disk and compares it with both language headings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OPERATOR_NAME, PRIVACY_SUMMARY, privacySummaryWithLinks } from './privacy-summary';

describe('privacySummaryWithLinks', () => {
  it('turns both titles into links in each language, the heading included', () => {
    const zh = privacySummaryWithLinks(PRIVACY_SUMMARY.zh[6], 'zh');
    expect(zh.filter((p) => p.kind === 'link').map((p) => p.text)).toEqual(['《用户协议》', '《隐私政策》']);
    // The heading starts with a title, so its first piece must be the link, with no empty text
    // piece before it.
    const heading = privacySummaryWithLinks(PRIVACY_SUMMARY.zh[0], 'zh');
    expect(heading[0]).toEqual({ kind: 'link', text: '《隐私政策》', route: '/privacy-policy' });
    const en = privacySummaryWithLinks('Read the Privacy Policy and the User Agreement.', 'en');
    expect(en).toEqual([
      { kind: 'text', text: 'Read the ' },
      { kind: 'link', text: 'Privacy Policy', route: '/privacy-policy' },
      { kind: 'text', text: ' and the ' },
      { kind: 'link', text: 'User Agreement', route: '/user-agreement' },
      { kind: 'text', text: '.' },
    ]);
  });
  it("marks the operator's name as Chinese in either language", () => {
    const en = privacySummaryWithLinks(PRIVACY_SUMMARY.en[1], 'en');
    expect(en.slice(0, 3)).toEqual([
      { kind: 'text', text: 'Quillmark is operated by ' },
      { kind: 'name', text: OPERATOR_NAME },
      {
        kind: 'text',
        text: '. We process your personal information only as far as our services need it, under the ',
      },
    ]);
    expect(privacySummaryWithLinks(PRIVACY_SUMMARY.zh[1], 'zh')[1]).toEqual({
      kind: 'name',
      text: OPERATOR_NAME,
    });
  });
  // No mark is found, so the whole text comes out as the remaining tail.
  it('leaves a text without titles whole', () => {
    expect(privacySummaryWithLinks('无链接', 'zh')).toEqual([{ kind: 'text', text: '无链接' }]);
  });
});

describe('the summary heading and the policy page', () => {
  it('give the same effective date', () => {
    // Resolved against this module's URL, so the result does not depend on the directory the tests
    // are started from.
    const policy = readFileSync(
      new URL('../../../../assets/legal/privacy_policy.md', import.meta.url),
      'utf8',
    );
    const page = /生效日期：(\d{4})年(\d{1,2})月(\d{1,2})日/.exec(policy);
    expect(page).not.toBeNull();
    const [, y, m, d] = page!;
    // The policy may write month and day with one digit while the headings use two, so a day of 5
    // becomes 05 before comparing.
    const date = `${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}`;
    expect(PRIVACY_SUMMARY.zh[0]).toContain(`（${date} 生效）`);
    expect(PRIVACY_SUMMARY.en[0]).toContain(`(effective ${date})`);
  });
});
