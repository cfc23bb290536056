import { preferences, type Preferences } from '../../core/platform/preferences';

/** Which slices of the UI face the screen start-up last handed over to drew with. */
export const HANDOVER_FONTS_KEY = 'handover_font_slices';
const FAMILY = 'MiSans';

interface Remembered {
  /** How many faces the family had: another build's slices are not the same. */
  readonly faces: number;
  /** Their places among the family's faces. */
  readonly used: readonly number[];
}

type Faces = Iterable<FontFace>;

function familyFaces(fonts: Faces): FontFace[] {
  return [...fonts].filter((face) => face.family.replace(/["']/g, '') === FAMILY);
}

function readRemembered(raw: string | null): Remembered | undefined {
  if (raw === null) return undefined;
  try {
    const r = JSON.parse(raw) as Partial<Remembered> | null;
    if (r && typeof r.faces === 'number' && Array.isArray(r.used) && r.used.every(Number.isInteger))
      return { faces: r.faces, used: r.used };
  } catch {
    // Unreadable: as if nothing was remembered.
  }
  return undefined;
}

/**
 * Called once the screen start-up handed over to has been painted: the slices its text asked for
 * (loading or loaded by then) are remembered for the next start.
 */
export async function rememberHandoverFonts(
  fonts: Faces = document.fonts,
  prefs: Preferences = preferences(),
): Promise<void> {
  const faces = familyFaces(fonts);
  const used = faces.flatMap((face, i) => (face.status === 'unloaded' || face.status === 'error' ? [] : [i]));
  if (used.length === 0) return;
  await prefs.setString(HANDOVER_FONTS_KEY, JSON.stringify({ faces: faces.length, used }));
}

/**
 * Loads the slices the last start's hand-over drew with, so that the next one lays its text out
 * in them rather than in fallback fonts first. Nothing is shown differently: the faces are the
 * ones the text would ask for, asked for sooner.
 */
export async function loadHandoverFonts(
  fonts: Faces = document.fonts,
  prefs: Preferences = preferences(),
): Promise<void> {
  const remembered = readRemembered(await prefs.getString(HANDOVER_FONTS_KEY));
  const faces = familyFaces(fonts);
  if (!remembered || remembered.faces !== faces.length) return;
  for (const i of remembered.used) void faces[i]?.load().catch(() => undefined);
}
