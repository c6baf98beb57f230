export {
  AppNavigator,
  useBackGuard,
  useCurrentPage,
  useNavigator,
  useOptionalNavigator,
  type AppNavigatorProps,
} from './app-navigator';
export type { Navigator, PageEntryInfo } from './navigator';
export {
  CupertinoPageRoute,
  MaterialPageRoute,
  NoBackSwipeCupertinoPageRoute,
  PageRoute,
  type PageComponent,
  type PageTransition,
  type PushOptions,
  type RouteSettings,
} from './page-route';
export {
  OVERLAY_BACK_BUTTON_PRIORITY,
  enclosingOverlay,
  presentedOverlay,
  whenNoOverlayShown,
} from './back-button';
export { RouteScope, useRoute, type RouteHandle } from './route-scope';
