import { useMemo, type CSSProperties } from 'react';
import { useTheme } from './theme-context';
import type { AppTheme, TextTheme } from './theme-config';
import { cssColor } from './theme-css';
import type { ColorScheme } from './color-scheme';
import { Color } from '../../lib/color';

/** The theme in force, in the forms the kit's parts paint with. */
export interface KitTheme {
  readonly theme: AppTheme;
  readonly dark: boolean;
  readonly scheme: ColorScheme;
  /** CSS text of a colour. */
  css(color: Color): string;
  /** CSS text of a text style's colour; a style without its own colour takes `onSurface`. */
  textColor(style: keyof TextTheme): string;
  /** One of two fixed colours, the second in the dark theme. */
  pick(light: number, dark: number): string;
}

export function kitTheme(theme: AppTheme): KitTheme {
  const dark = theme.brightness === 'dark';
  return {
    theme,
    dark,
    scheme: theme.colorScheme,
    css: cssColor,
    textColor: (style) => cssColor(theme.textTheme[style].color ?? theme.colorScheme.onSurface),
    pick: (light, darkValue) => argbCss(dark ? darkValue : light),
  };
}

/** The theme in force; the caller re-renders when it changes. */
export function useKitTheme(): KitTheme {
  const { theme } = useTheme();
  return useMemo(() => kitTheme(theme), [theme]);
}

/** CSS text of a 32-bit ARGB value. */
export function argbCss(argb: number): string {
  return cssColor(Color.fromInt(argb));
}

/** CSS text of a colour with its opacity replaced. */
export function withAlpha(color: Color, opacity: number): string {
  return cssColor(color.withAlpha(opacity));
}

/** Inline style with CSS custom properties, which React's style type does not list. */
export function cssVars(vars: Record<`--${string}`, string | number>): CSSProperties {
  return vars;
}
