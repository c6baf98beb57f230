import type { Color } from '../../lib/color';
import type { KitTheme } from '../../ui/theme';

/** The fill of the timeline's cards: the theme's card colour, lifted off the page in the dark theme. */
export function cardBackgroundColor(kit: KitTheme): Color {
  return kit.dark ? kit.scheme.surfaceContainer : kit.theme.cardColor;
}

/** `cardBackgroundColor` as CSS. */
export function cardBackground(kit: KitTheme): string {
  return kit.css(cardBackgroundColor(kit));
}
