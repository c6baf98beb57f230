/*
 * Translates an AppTheme into CSS custom properties and puts them on the root element. The map of
 * names and values is built first, without touching the page, so it can be checked as plain data.
 * Applying it then writes the map as inline style and sets the dark class and `color-scheme` from
 * the theme's brightness.
 */
import { Color } from '../../lib/color';
import type { ColorScheme } from './color-scheme';
import type { AppTheme } from './theme-config';

function hex(color: Color): string {
  // The mask drops the alpha byte, and the padding keeps leading zeros: 0xff0000ff leaves `ff`,
  // which becomes `#0000ff`.
  return '#' + (color.value & 0xffffff).toString(16).padStart(6, '0');
}

/** Opaque colours as hex, translucent ones as rgba(). */
export function cssColor(color: Color): string {
  return color.alpha === 255 ? hex(color) : color.toCss();
}

function rgbTriplet(color: Color): string {
  // Bare numbers without `rgb()`, so a style can add its own opacity, as in
  // `rgba(var(--ion-color-primary-rgb), 0.5)`.
  return `${color.red}, ${color.green}, ${color.blue}`;
}

/** Ionic's shade and tint: the colour mixed 12 % towards black, 10 % towards white. */
function mix(color: Color, toward: number, amount: number): Color {
  // Moves a channel by a share of its distance to the target: 76 goes to 66.88 for the shade (0,
  // 0.12) and to 93.9 for the tint (255, 0.1).
  const channel = (v: number) => v + (toward - v) * amount;
  return Color.fromArgb(255, channel(color.red), channel(color.green), channel(color.blue));
}

/**
 * Alpha is lost in all of these values: a contrast of 0xcc3c3c43 comes out as `#3c3c43`.
 */
function ionicColor(name: string, color: Color, contrast: Color): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hex(color),
    [`--ion-color-${name}-rgb`]: rgbTriplet(color),
    [`--ion-color-${name}-contrast`]: hex(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: hex(mix(color, 0, 0.12)),
    [`--ion-color-${name}-tint`]: hex(mix(color, 255, 0.1)),
  };
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`);

/**
 * The CSS custom properties of a theme: Ionic's own (so its components follow the theme)
 * and "--app-color-<role>" for every role of the colour scheme, for the app's own styles.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const s = theme.colorScheme;
  const vars: Record<string, string> = {
    ...ionicColor('primary', s.primary, s.onPrimary),
    ...ionicColor('secondary', s.secondary, s.onSecondary),
    ...ionicColor('tertiary', s.tertiary, s.onTertiary),
    ...ionicColor('danger', s.error, s.onError),
    '--ion-background-color': cssColor(theme.pageBackgroundColor),
    '--ion-background-color-rgb': rgbTriplet(theme.pageBackgroundColor),
    '--ion-text-color': cssColor(s.onSurface),
    '--ion-text-color-rgb': rgbTriplet(s.onSurface),
    '--ion-card-background': cssColor(theme.cardColor),
    '--ion-item-background': cssColor(theme.cardColor),
    '--ion-border-color': cssColor(theme.dividerColor),
    '--ion-toolbar-background': cssColor(theme.appBar.backgroundColor),
    '--ion-toolbar-color': cssColor(theme.appBar.foregroundColor),
    '--ion-tab-bar-background': cssColor(theme.bottomNavigationBar.backgroundColor),
    '--ion-tab-bar-color': cssColor(theme.bottomNavigationBar.unselectedItemColor),
    '--ion-tab-bar-color-selected': cssColor(theme.bottomNavigationBar.selectedItemColor),
    '--app-scaffold-background': cssColor(theme.pageBackgroundColor),
    '--app-card-color': cssColor(theme.cardColor),
    '--app-divider-color': cssColor(theme.dividerColor),
    '--app-divider-thickness': `${theme.dividerThickness}px`,
  };
  // A new colour role gets its variable here without further work, `primaryContainer` as
  // `--app-color-primary-container`; entries that are not a Color are skipped.
  for (const [role, value] of Object.entries(s) as [keyof ColorScheme, unknown][]) {
    if (value instanceof Color) vars[`--app-color-${kebab(role)}`] = cssColor(value);
  }
  return vars;
}

/** Puts a theme on the page: its variables, Ionic's dark palette class and the colour scheme. */
export function applyThemeToDocument(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  // Names are overwritten but not removed, so switching themes relies on both giving the same set
  // of names.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  const dark = theme.brightness === 'dark';
  // The second argument sets the class instead of flipping it, so applying the same theme twice is
  // harmless.
  root.classList.toggle('ion-palette-dark', dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
}
