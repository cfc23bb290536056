// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

interface Probe {
  __inserted(selector: string): Promise<number>;
}

// The script hangs its functions on window, so running it once here serves both tests.
beforeAll(() => {
  // The probe is the page's plain script: run as the page would run it.
  new Function(readFileSync(join(import.meta.dirname, 'probe.js'), 'utf8'))();
});

const probe = () => window as unknown as Probe;
const dialog = () => {
  const el = document.createElement('div');
  // Sets the data-testid attribute, which is what the selectors below match.
  el.dataset.testid = 'privacy-consent-dialog';
  return el;
};

describe('the moment the first screen is put in', () => {
  it('is stamped when the screen enters the document, not before and not at its paint', async () => {
    // An element that already matched would make the promise resolve at once.
    document.body.replaceChildren();
    const at = probe().__inserted('[data-testid="privacy-consent-dialog"]');
    let stamped: number | undefined;
    void at.then((t) => (stamped = t));
    // Other nodes and attribute changes do not count.
    document.body.append(document.createElement('p'));
    document.body.setAttribute('data-x', '1');
    await Promise.resolve();
    expect(stamped).toBeUndefined();
    const before = performance.now();
    const host = document.createElement('section');
    // The dialog arrives nested in a section, so the mutation lists only the section as added; the
    // probe still finds it because it queries the whole document again.
    host.append(dialog());
    document.body.append(host);
    // Read before the observer's callback can run, as that waits for this synchronous code to
    // finish.
    const after = performance.now();
    const t = await at;
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(performance.now());
    expect(t - after).toBeLessThan(50);
  });

  it('is the call itself when the screen is already in', async () => {
    document.body.replaceChildren(dialog());
    const before = performance.now();
    // No mutation follows this call, so the promise resolves only through the probe's first
    // lookup.
    const t = await probe().__inserted('[data-testid="privacy-consent-dialog"]');
    expect(t).toBeGreaterThanOrEqual(before);
  });
});
