import { describe, expect, it } from 'vitest';
import { fakePreferences } from '../../core/platform/preferences/fake';
import { HANDOVER_FONTS_KEY, loadHandoverFonts, rememberHandoverFonts } from './first-frame-fonts';

type Status = FontFace['status'];

function face(family: string, status: Status = 'unloaded') {
  const f = {
    family,
    status,
    loads: 0,
    load() {
      f.loads += 1;
      f.status = 'loading';
      return Promise.resolve(f as unknown as FontFace);
    },
  };
  return f;
}

/** The UI face's slices with the given statuses, with another family's face among them. */
function faceSet(statuses: readonly Status[]) {
  const ui = statuses.map((s) => face('MiSans', s));
  const other = face('Manrope', 'loaded');
  return { ui, other, all: [ui[0]!, other, ...ui.slice(1)] as unknown as FontFace[] };
}

describe('font slices of the hand-over, remembered for the next start', () => {
  it('remembers the slices the painted screen asked for and loads those, and only those, next time', async () => {
    const prefs = fakePreferences();
    const drawn = faceSet(['loaded', 'unloaded', 'loading', 'error', 'unloaded']);
    await rememberHandoverFonts(drawn.all, prefs);
    const next = faceSet(['unloaded', 'unloaded', 'unloaded', 'unloaded', 'unloaded']);
    await loadHandoverFonts(next.all, prefs);
    expect(next.ui.map((f) => f.loads)).toEqual([1, 0, 1, 0, 0]);
    expect(next.other.loads).toBe(0);
  });

  it.each([
    ['another build with other slices', JSON.stringify({ faces: 4, used: [0, 1] })],
    ['an unreadable entry', '{"faces":'],
    ['an entry of another shape', JSON.stringify({ faces: 3, used: ['0'] })],
  ])('loads nothing for %s', async (_name, stored) => {
    const prefs = fakePreferences({ [HANDOVER_FONTS_KEY]: stored });
    const next = faceSet(['unloaded', 'unloaded', 'unloaded']);
    await loadHandoverFonts(next.all, prefs);
    expect(next.ui.map((f) => f.loads)).toEqual([0, 0, 0]);
  });

  it('keeps what it knew when the painted screen asked for no slice', async () => {
    const stored = JSON.stringify({ faces: 2, used: [1] });
    const prefs = fakePreferences({ [HANDOVER_FONTS_KEY]: stored });
    await rememberHandoverFonts(faceSet(['unloaded', 'unloaded']).all, prefs);
    expect(await prefs.getString(HANDOVER_FONTS_KEY)).toBe(stored);
  });
});
