/*
 * Checks the normalising and validity functions as plain text mappings, then drives
 * `PhoneFieldNormaliser` through a fake host and a hand-run frame queue. Leaving the field acts at
 * once, while typing and trigger changes wait in that queue until `flush`, so the tests can look
 * at the state before and after a frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { isValidFieldPhone, normalizeFieldPhone, PhoneFieldNormaliser } from './index';

describe('normalizeFieldPhone', () => {
  // A single leading "+86" goes, but a doubled one stays whole, and "0086" or a bare "86" is no
  // prefix here. Blanks go first, so the one before "+86" does not hide it.
  it.each([
    ['+86 138 0013-8000', '13800138000'],
    ['+86+86 138 0013-8000', '+86+8613800138000'],
    ['\u3000138\u00a00013\u20288000\u0085', '13800138000'],
    ['\ufeff+86\t13800138000', '13800138000'],
    ['0086 13800138000', '008613800138000'],
    ['86-138-0013-8000', '8613800138000'],
    ['+8613800138000', '13800138000'],
    ['', ''],
  ])('%j gives %j', (input, out) => {
    expect(normalizeFieldPhone(input)).toBe(out);
  });

  // These fail by a second digit outside 3 to 9, by having ten digits, and by the kept double
  // prefix.
  it.each([
    ['+86 138 0013 8000', true],
    ['12800138000', false],
    ['1380013800', false],
    ['+86+8613800138000', false],
  ])('%j is a valid number: %s', (input, valid) => {
    expect(isValidFieldPhone(input)).toBe(valid);
  });
});

describe('phone number field normalisation', () => {
  function field(text: string) {
    const frames: (() => void)[] = [];
    const host = { text, validate: vi.fn() };
    // Queues instead of calling at once: the normaliser's callback reads `cancel`, which exists
    // only after the scheduler has returned.
    const n = new PhoneFieldNormaliser(host, (fn) => {
      frames.push(fn);
      return () => frames.splice(frames.indexOf(fn), 1);
    });
    const flush = () => frames.splice(0).forEach((f) => f());
    return { host, n, flush, frames };
  }

  it('rewrites the text on leaving the field and validates', () => {
    const { host, n } = field('+86 138 0013-8000');
    n.blurred();
    expect(host.text).toBe('13800138000');
    expect(host.validate).toHaveBeenCalledTimes(1);
    expect(n.normalised).toBe(true);
  });

  it('validates typing only once normalised and only for a valid number, after a frame', () => {
    const { host, n, flush } = field('138');
    n.typed();
    flush();
    expect(host.validate).not.toHaveBeenCalled();
    n.blurred();
    host.text = '1380013800';
    n.typed();
    flush();
    // The one call comes from leaving the field; the ten-digit text queued nothing.
    expect(host.validate).toHaveBeenCalledTimes(1);
    host.text = '138 0013 8000';
    n.typed();
    expect(host.validate).toHaveBeenCalledTimes(1);
    flush();
    expect(host.validate).toHaveBeenCalledTimes(2);
    // Typing validates; it never rewrites the text.
    expect(host.text).toBe('138 0013 8000');
  });

  it('normalises after a frame when the trigger changes, and not after disposal', () => {
    const { host, n, flush, frames } = field('+86 139-0000-0000');
    n.triggerChanged();
    expect(host.text).toBe('+86 139-0000-0000');
    flush();
    expect(host.text).toBe('13900000000');
    n.triggerChanged();
    n.dispose();
    // Disposal cancels the queued frame, which takes it out of the queue.
    expect(frames).toHaveLength(0);
  });
});
