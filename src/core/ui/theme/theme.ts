/*
 * Gathers palette, brand colours, fonts and radii into one frozen theme object, and flattens them
 * into CSS custom properties. The theme is built once at module load and serves as the context's
 * default, so the hooks work without a provider. A value added to the variables must also be
 * declared in theme.css, because the theme test compares the two sets.
 */
import { createContext, useContext } from 'react';
import { brandColors, brandGradient, fontFamilies, trendStyles } from './colors';
import { AppPalette } from './palette';
import type { Color } from './color';

export type CssVariables = Readonly<Record<`--${string}`, string>>;

export interface ColorScheme {
  readonly primary: Color;
  readonly onSurface: Color;
  readonly onBackground: Color;
  readonly secondary: Color;
  readonly error: Color;
  readonly onSecondary: Color;
}

export interface AppTheme {
  readonly brightness: 'light';
  readonly palette: AppPalette;
  readonly colors: typeof brandColors;
  readonly colorScheme: ColorScheme;
  readonly fonts: typeof fontFamilies;
  readonly radii: Readonly<{ sheet: number; control: number; card: number }>;
  /** Every value above as the custom properties that theme.css declares on :root. */
  readonly cssVariables: CssVariables;
}

/**
 * Puts a hyphen before each capital and lowers it: textPrimary becomes text-primary.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The one light theme of the app. */
export function buildAppTheme(): AppTheme {
  const palette = AppPalette.light;
  const colorScheme: ColorScheme = {
    primary: palette.textPrimary,
    onSurface: palette.textPrimary,
    onBackground: palette.textPrimary,
    secondary: brandColors.amber,
    error: brandColors.dangerRed,
    onSecondary: '#FFFFFF',
  };
  const radii = { sheet: 16, control: 8, card: 6 };
  const vars: Record<`--${string}`, string> = {};
  for (const field of AppPalette.fields) vars[`--${kebab(field)}`] = palette[field];
  // Palette and brand names share the bare `--` prefix, so a brand colour named like a palette
  // field would overwrite it.
  for (const [name, color] of Object.entries(brandColors)) vars[`--${kebab(name)}`] = color;
  vars['--price-rise'] = trendStyles.rise.color;
  vars['--price-fall'] = trendStyles.fall.color;
  vars['--price-flat'] = trendStyles.flat.color;
  vars['--brand-gradient'] = brandGradient;
  // The extra prefix keeps roles apart from the names above: onSurface becomes
  // --scheme-on-surface.
  for (const [role, color] of Object.entries(colorScheme)) vars[`--scheme-${kebab(role)}`] = color;
  vars['--font-ui'] = fontFamilies.ui;
  vars['--font-figure'] = fontFamilies.figure;
  vars['--font-market'] = fontFamilies.market;
  // Radii are plain numbers in the theme and gain their unit only here, so sheet gives
  // --radius-sheet: 16px.
  for (const [name, radius] of Object.entries(radii)) vars[`--radius-${name}`] = `${radius}px`;
  // Object.freeze is shallow, so the nested objects made here are frozen individually; the
  // palette, brand colours and fonts arrive frozen.
  return Object.freeze({
    brightness: 'light',
    palette,
    colors: brandColors,
    colorScheme: Object.freeze(colorScheme),
    fonts: fontFamilies,
    radii: Object.freeze(radii),
    cssVariables: Object.freeze(vars),
  });
}

export const appTheme = buildAppTheme();

/** The theme in force; an off-screen render can provide its own. */
export const AppThemeContext = createContext<AppTheme>(appTheme);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

export function useAppPalette(): AppPalette {
  return useContext(AppThemeContext).palette;
}
