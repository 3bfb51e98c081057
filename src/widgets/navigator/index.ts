export { Navigator, handleBack, type NavigatorHandle, type NavigatorProps } from "./navigator";
export {
  useNavigator,
  useCurrentRoute,
  useDidPopNext,
  goToRoute,
  type NavigatorApi,
} from "./navigator_context";
export { useBackHandler } from "./back_handlers";
export { routeObserver, RouteObserver } from "./route_observer";
export type { PageRoute } from "./page_stack";
