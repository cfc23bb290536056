/*
 * Defines the palette as an immutable value object, along with the list of its colour names. That
 * list drives blending here and lets other modules walk the colours without naming them. Blending
 * builds a new palette through the constructor, so an existing instance never changes.
 */
import { lerpColor, type Color } from './color';

export interface AppPaletteColors {
  readonly pageBackground: Color;
  readonly surface: Color;
  readonly textPrimary: Color;
  readonly textSecondary: Color;
  readonly textTertiary: Color;
  readonly textPlaceholder: Color;
  readonly border: Color;
  readonly hairline: Color;
}

/**
 * `satisfies` rejects a name that is not a palette colour, and a name left out here makes the
 * record in lerp too incomplete for the constructor to accept.
 */
const fields = [
  'pageBackground',
  'surface',
  'textPrimary',
  'textSecondary',
  'textTertiary',
  'textPlaceholder',
  'border',
  'hairline',
] as const satisfies readonly (keyof AppPaletteColors)[];

/** The eight named colours every screen reads from the theme. */
export class AppPalette implements AppPaletteColors {
  readonly pageBackground: Color;
  readonly surface: Color;
  readonly textPrimary: Color;
  readonly textSecondary: Color;
  readonly textTertiary: Color;
  readonly textPlaceholder: Color;
  readonly border: Color;
  readonly hairline: Color;

  constructor(colors: AppPaletteColors) {
    this.pageBackground = colors.pageBackground;
    this.surface = colors.surface;
    this.textPrimary = colors.textPrimary;
    this.textSecondary = colors.textSecondary;
    this.textTertiary = colors.textTertiary;
    this.textPlaceholder = colors.textPlaceholder;
    this.border = colors.border;
    this.hairline = colors.hairline;
    // Instances are shared, `light` above all, so a write to one would otherwise reach every
    // holder.
    Object.freeze(this);
  }

  static readonly fields = fields;

  static readonly light = new AppPalette({
    pageBackground: '#F7F8FA',
    surface: '#FFFFFF',
    textPrimary: '#101014',
    textSecondary: '#3F3F46',
    textTertiary: '#6E6E77',
    textPlaceholder: '#A8A8B0',
    border: '#E7E7EC',
    hairline: '#F0F0F3',
  });

  /** Mixes each colour with the other palette's at fraction t; anything but a palette leaves this one. */
  lerp(other: unknown, t: number): AppPalette {
    // The check is by class: a plain object with the same eight colours also returns this very
    // instance.
    if (!(other instanceof AppPalette)) return this;
    const next = {} as Record<(typeof fields)[number], Color>;
    for (const field of fields) next[field] = lerpColor(this[field], other[field], t);
    return new AppPalette(next);
  }
}
