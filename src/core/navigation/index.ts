// The navigator: page stack, sheets, dialogs, snack bar and back handling.

export { DialogRoute, showDialog, type DialogOptions } from './dialogs';
export { ModalRoute, type ModalBuilder } from './modal_route';
export {
  useNavigator,
  usePopGuard,
  useRoute,
  useRouteAware,
  type RouteAwareCallbacks,
} from './navigation_hooks';
export { Navigator, type NavigatorProps } from './navigator';
export type { NavigatorHandle, RouteInput } from './navigator_controller';
export { NavigatorKey, createNavigatorKey } from './navigator_key';
export {
  PageRoute,
  Route,
  isFirstRoute,
  routeNamed,
  type PageRouteOptions,
  type PopGuard,
  type RoutePredicate,
} from './route';
export { RouteObserver, type RouteAware } from './route_observer';
export { SheetRoute, showModalBottomSheet, type ModalBottomSheetOptions } from './sheets';
export {
  DEFAULT_SNACK_BAR_MARGIN_BOTTOM,
  DEFAULT_SNACK_BAR_MARGIN_X,
  DEFAULT_SNACK_BAR_MS,
  SnackBarController,
  showSnackBar,
  type SnackBar,
  type SnackBarHandle,
  type SnackBarOptions,
} from './snack_bar';
