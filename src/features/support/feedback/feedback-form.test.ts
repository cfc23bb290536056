/*
 * Checks the feedback form's rules without rendering anything: length counting, the screenshot
 * limit, the content that is sent and the outcomes of a submission. Most cases drive a fresh
 * controller over mocked upload and submit calls, then read its state, its outcome or the calls
 * the mocks received. The content builder and the short-description message are tested directly.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  feedbackContent,
  FeedbackFormController,
  graphemeCount,
  tooShortText,
  type FeedbackFormDeps,
} from './feedback-form';
import { l10nFor } from '../../../core/l10n';

/**
 * Returns the dependencies beside the controller so that a test can assert on the same mocks it
 * runs against; `over` comes last and replaces a default.
 */
function form(over: Partial<FeedbackFormDeps> = {}) {
  const deps: FeedbackFormDeps = {
    upload: vi.fn(async (f: File) => `/api/storage/${f.name}`),
    submit: vi.fn(async () => ({ createdAt: new Date('2026-03-07T17:00:00Z') })),
    label: () => '功能异常',
    contactLabel: '联系方式：',
    maskedBoundPhone: '138****8001',
    ...over,
  };
  return { c: new FeedbackFormController(deps), deps };
}
const file = (name: string) => new File([new Uint8Array(4)], name, { type: 'image/png' });

describe('feedback form', () => {
  it('counts what the user sees: trimmed for the minimum, an emoji as one character', () => {
    const { c } = form();
    c.selectType(0);
    // 13 characters as typed but 9 once trimmed, so one is missing from the minimum of 10.
    c.setDescription('  abcdefghi  ');
    expect(c.ready).toBe(false);
    expect(c.explain()).toEqual({ kind: 'short', missing: 1 });
    // Nine letters and an emoji make 10 graphemes, though `length` would give 11.
    c.setDescription('abcdefghi😀');
    expect(graphemeCount('abcdefghi😀')).toBe(10);
    expect(c.ready).toBe(true);
  });

  it('asks for a type first', () => {
    const { c } = form();
    // Ten characters meet the minimum, so only the missing type is left to explain.
    c.setDescription('0123456789');
    expect(c.explain()).toEqual({ kind: 'type' });
  });

  it('keeps four screenshots at most, dropping the rest without a message', () => {
    const { c } = form();
    c.addScreenshots([file('1'), file('2'), file('3')]);
    // Three are held, so there is room for 4 - 3 = 1: the first of this batch is kept.
    c.addScreenshots([file('4'), file('5'), file('6'), file('7')]);
    expect(c.state.screenshots.map((f) => f.name)).toEqual(['1', '2', '3', '4']);
  });

  it('folds the contact into the content, cut to 500, and sends no contact key', async () => {
    const { c, deps } = form();
    c.selectType(0);
    c.setDescription('长'.repeat(495));
    c.setContact(` ${'c'.repeat(20)} `);
    c.addScreenshots([file('a.png')]);
    const outcome = await c.submit();
    // 495 characters, the line break and the label's first four make 500, so the cut drops the
    // label's colon and the whole contact.
    expect(deps.submit).toHaveBeenCalledWith({
      type: 'bug',
      content: `${'长'.repeat(495)}\n联系方式`,
      images: ['/api/storage/a.png'],
    });
    // The summary takes the contact from the form rather than from the cut content, so all 20
    // characters survive here.
    expect(outcome).toEqual({
      kind: 'done',
      summary: {
        typeLabel: '功能异常',
        screenshotCount: 1,
        contact: 'c'.repeat(20),
        submittedAt: '2026-03-07T17:00:00.000Z',
      },
    });
  });

  // Three emoji joined into one grapheme: 8 UTF-16 units that count as one character.
  const family = '👨‍👩‍👧';
  it.each([
    [
      'no contact: the trimmed description whole',
      ` ${'长'.repeat(500)} `,
      '  ',
      'Contact: ',
      '长'.repeat(500),
    ],
    [
      'a contact on its own line',
      ' 屏幕闪退了怎么办呢？ ',
      ' a@b.cn ',
      'Contact: ',
      '屏幕闪退了怎么办呢？\nContact: a@b.cn',
    ],
    ['the cut counts an emoji as one', family.repeat(499), 'x', '联系方式：', `${family.repeat(499)}\n`],
  ])('builds the content: %s', (_, description, contact, label, content) => {
    expect(feedbackContent(description, contact, label)).toBe(content);
  });

  it('stops at a failed upload and keeps every input', async () => {
    const { c, deps } = form({ upload: vi.fn().mockRejectedValue(new Error('storage down')) });
    c.selectType(1);
    c.setDescription('0123456789');
    c.addScreenshots([file('a.png')]);
    expect((await c.submit()).kind).toBe('upload-failed');
    expect(deps.submit).not.toHaveBeenCalled();
    expect(c.state).toMatchObject({ submitting: false, description: '0123456789', typeIndex: 1 });
  });

  // Eight characters and an emoji have a `length` of 10 but only 9 graphemes, so that row must
  // still be too short.
  it.each([
    ['nine characters', ' 一二三四五六七八九 ', 'too-short', 0],
    ['nine with an emoji', '一二三四五六七八😀', 'too-short', 0],
    ['ten characters', '一二三四五六七八九十', 'done', 1],
    ['eleven characters', '一二三四五六七八九十一', 'done', 1],
  ])('a submission of %s ends %s', async (_, text, kind, sent) => {
    const { c, deps } = form();
    c.selectType(0);
    c.setDescription(text);
    expect((await c.submit()).kind).toBe(kind);
    expect(deps.submit).toHaveBeenCalledTimes(sent);
  });

  it('tells a short description in both languages', () => {
    expect([tooShortText(l10nFor('zh')), tooShortText(l10nFor('en'))]).toEqual([
      '问题描述至少填写 10 个字',
      'Please describe the issue in at least 10 characters',
    ]);
  });
});
