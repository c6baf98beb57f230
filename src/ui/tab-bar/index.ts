export { AppTabBar, AppTabBarStates, ourMap, type AppTabBarProps } from './app-tab-bar';
