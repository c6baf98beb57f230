export { AppButton, AppButtonSize, type AppButtonProps } from './app-button';
export { AppGradientButton, IconPosition, type AppGradientButtonProps } from './app-gradient-button';
export { AppLabel, type AppLabelProps } from './app-label';
export { CircularIconButton, type CircularIconButtonProps } from './circular-icon-button';
