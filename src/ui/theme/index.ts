export { argbCss, cssVars, kitTheme, useKitTheme, withOpacity, type KitTheme } from './kit-theme';
