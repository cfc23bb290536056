import { describe, expect, it } from 'vitest';
import { PRIVACY_SUMMARY, privacySummaryWithLinks } from './privacy-summary';

describe('privacySummaryWithLinks', () => {
  it('turns both titles into links in each language, the heading included', () => {
    const zh = privacySummaryWithLinks(PRIVACY_SUMMARY.zh[6], 'zh');
    expect(zh.filter((p) => p.kind === 'link').map((p) => p.text)).toEqual(['《用户协议》', '《隐私政策》']);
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
  it('leaves a text without titles whole', () => {
    expect(privacySummaryWithLinks('无链接', 'zh')).toEqual([{ kind: 'text', text: '无链接' }]);
  });
});
