export { AppContainer, type AppContainerProps } from './app-container';
export { AppIconButton, type AppIconButtonProps, type CircleButtonProps } from './app-icon-button';
export { AppNavHeader, type AppNavHeaderProps } from './app-nav-header';
export { AppPage, type AppPageProps } from './app-page';
export { Insets } from './insets';
export { GlassmorphismContainer, type GlassmorphismContainerProps } from './glassmorphism-container';
export { Util } from './bottom-safe-area';
