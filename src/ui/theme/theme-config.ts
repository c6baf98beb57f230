/*
 * Turns one seed colour into a complete light or dark AppTheme. Each builder starts from the
 * generated colour scheme, replaces chosen roles with fixed values, and then fills the page, bar
 * and text colours from that scheme or from further constants. The seed itself is kept unchanged
 * as `primary`, and `readableOn` picks the colour that goes on top of it. Nothing is stored
 * between calls, so a new seed or brightness means building a new theme.
 */
import { Color } from '../../lib/color';
import { type Brightness, type ColorScheme, generateColorScheme } from './color-scheme';
import { readableOn } from './readable-text';

export interface TextStyle {
  fontSize: number;
  fontWeight: number;
  /** Absent: the scheme's on-surface colour. */
  color?: Color;
}

export interface TextTheme {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  displaySmall: TextStyle;
  headlineLarge: TextStyle;
  headlineMedium: TextStyle;
  headlineSmall: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelLarge: TextStyle;
  labelMedium: TextStyle;
  labelSmall: TextStyle;
}

/** Everything a page reads of the look in force. */
export interface AppTheme {
  brightness: Brightness;
  colorScheme: ColorScheme;
  /** The page background behind cards and lists. */
  pageBackgroundColor: Color;
  cardColor: Color;
  dividerColor: Color;
  /**
   * In CSS pixels: 0.5 is written out as `0.5px`.
   */
  dividerThickness: number;
  appBar: { backgroundColor: Color; foregroundColor: Color; elevation: number };
  bottomNavigationBar: { backgroundColor: Color; selectedItemColor: Color; unselectedItemColor: Color };
  textTheme: TextTheme;
}

/**
 * Colours are written alpha first, 0xAARRGGBB: 0x333c3c43 is the grey 3c3c43 at alpha 0x33, which
 * is 51 of 255 or 20 % opacity.
 */
const c = (argb: number) => Color.fromInt(argb);
/**
 * Compared with `seed.value` as a number, so `value` has to be unsigned: 0xff000000 is 4278190080,
 * while the same bits from a signed 32-bit operation would be -16777216.
 */
const BLACK = 0xff000000;
const WHITE = 0xffffffff;
/** The iOS secondary label colour as it reads on a light background. */
const SECONDARY_LABEL_LIGHT = 0x993c3c43;

function textTheme(dark: boolean): TextTheme {
  const white = dark ? c(WHITE) : undefined;
  // Leaves the `color` key out instead of setting it to undefined, so spreading such a style over
  // another does not erase a colour.
  const style = (fontSize: number, fontWeight: number, color?: Color): TextStyle =>
    color ? { fontSize, fontWeight, color } : { fontSize, fontWeight };
  return {
    displayLarge: style(24, 700, white),
    displayMedium: style(22, 700, white),
    displaySmall: style(20, 700, white),
    headlineLarge: style(32, 400),
    headlineMedium: style(28, 400),
    headlineSmall: style(24, 400),
    titleLarge: style(18, 700, white),
    titleMedium: style(16, 500, white),
    titleSmall: style(14, 500),
    bodyLarge: style(16, 400),
    bodyMedium: style(14, 400, white),
    bodySmall: style(12, 400, dark ? c(0xff8e8e93) : c(SECONDARY_LABEL_LIGHT)),
    labelLarge: style(14, 500),
    labelMedium: style(12, 500),
    labelSmall: style(11, 500),
  };
}

/** The app's light and dark looks, both grown from the one theme colour. */
export const ThemeConfig = {
  getLightTheme(seed: Color): AppTheme {
    const generated = generateColorScheme(seed, 'light');
    // The spread must stay first, since later keys replace the generated roles of the same name.
    const colorScheme: ColorScheme = {
      ...generated,
      primary: seed,
      // Text on the theme colour is white or dark by how light the colour itself is.
      onPrimary: readableOn(seed, c(WHITE)),
      primaryContainer: c(WHITE),
      onSecondary: c(0xcc3c3c43),
      secondaryContainer: c(0xfff0f0f5),
      onTertiaryContainer: c(0xfff5f5f5),
      // Minimal mode's black seed would leave a grey-tinted generated surface.
      surface: seed.value === BLACK ? c(0xfffafafa) : generated.surface,
    };
    // The bars read the finished `colorScheme`, not `generated`, so the special surface of a black
    // seed reaches them too.
    return {
      brightness: 'light',
      colorScheme,
      pageBackgroundColor: c(0xfff7f7f7),
      cardColor: c(WHITE),
      dividerColor: c(0x333c3c43),
      dividerThickness: 0.5,
      appBar: { backgroundColor: colorScheme.surface, foregroundColor: colorScheme.onSurface, elevation: 0 },
      bottomNavigationBar: {
        backgroundColor: colorScheme.surface,
        selectedItemColor: colorScheme.primary,
        unselectedItemColor: colorScheme.onSurfaceVariant,
      },
      textTheme: textTheme(false),
    };
  },

  getDarkTheme(seed: Color): AppTheme {
    // Roles not listed here, such as onTertiary and onError, still come from the generator and
    // vary with the seed.
    const colorScheme: ColorScheme = {
      ...generateColorScheme(seed, 'dark'),
      primary: seed,
      // The generated dark tone would sit dark on the seed colour itself.
      onPrimary: readableOn(seed, c(BLACK)),
      primaryContainer: c(0xff232323),
      secondary: c(0xffffd60a),
      onSecondary: c(0xff8e8e93),
      secondaryContainer: c(0xff2c2c2e),
      tertiary: c(0xff32d74b),
      onTertiaryContainer: c(0xff424242),
      error: c(0xffff453a),
      surface: c(0xff1c1c1e),
      surfaceContainer: c(0xff2c2c2e),
      onSurface: c(WHITE),
      onSurfaceVariant: c(0xff8e8e93),
      outline: c(0xff48484a),
    };
    // The bars repeat the surface constant 0xff1c1c1e, so a change to `surface` must be made here
    // as well. The selected tab is white, not `primary`: a black seed would hardly show on this
    // background.
    return {
      brightness: 'dark',
      colorScheme,
      pageBackgroundColor: c(BLACK),
      cardColor: c(0xff1c1c1e),
      dividerColor: c(0xff48484a),
      dividerThickness: 0.5,
      appBar: { backgroundColor: c(0xff1c1c1e), foregroundColor: c(WHITE), elevation: 0 },
      bottomNavigationBar: {
        backgroundColor: c(0xff1c1c1e),
        selectedItemColor: c(WHITE),
        unselectedItemColor: c(0xff8e8e93),
      },
      textTheme: textTheme(true),
    };
  },
};
