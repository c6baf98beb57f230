export * from './theme-config';
export * from './theme-context';
export * from './theme-css';
export * from './theme-provider';
export * from './color-scheme';
export { argbCss, cssVars, kitTheme, useKitTheme, withAlpha, type KitTheme } from './kit-theme';
export { blend, contrastRatio, legibleInk, readableOn, relativeLuminance } from './readable-text';
