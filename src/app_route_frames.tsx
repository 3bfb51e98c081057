import {
  adminItem,
  allNavItems,
  homeItem,
  notificationsItem,
  type NavItem,
} from "./core/nav/nav_items";
import { routeSegments, type RoutePage, type ScreenName } from "./core/nav/route_table";
import type { SkeletonPageProps } from "./widgets/skeleton";

const _places: readonly NavItem[] = [homeItem, notificationsItem, adminItem, ...allNavItems];

/** The frame a screen draws in, where it differs from its section's first page. */
type Frames = {
  [K in ScreenName]?: (page: Extract<RoutePage, { screen: K }>) => Partial<SkeletonPageProps>;
};

const frames: Frames = {
  gitTokens: () => ({ title: "Git tokens", icon: "security", back: "Git" }),
  repo: (page) => ({ title: page.repo, back: "Git" }),
  commit: (page) => ({ title: "Commit", icon: "commit", back: page.repo }),
  // A route that names nothing is shown inside the home shell.
  notFound: () => ({ current: "", title: "Not found", accent: "red", icon: null, back: null }),
};

/**
 * The frame of the page a route opens, drawn while the section's code loads: the section's
 * shell, title, colour and icon, with a back link on a page below the section's first.
 */
export function routeFrame(routeName: string, page: RoutePage): SkeletonPageProps {
  const segments = routeSegments(routeName);
  const item = _places.find((p) => p.id === (segments[0] ?? "")) ?? homeItem;
  const base: SkeletonPageProps = {
    current: item.id,
    title: item.label,
    accent: item.color,
    icon: item.icon,
    back: segments.length > 1 ? item.label : null,
  };
  const own = frames[page.screen] as ((page: RoutePage) => Partial<SkeletonPageProps>) | undefined;
  return { ...base, ...own?.(page) };
}
