import { lazy, Suspense, type ReactNode } from "react";
import {
  resolveRoute,
  routeSegments,
  type RoutePage,
  type ScreenName,
} from "./core/nav/route_table";
import { LoginScreen, RegisterScreen } from "./features/auth/auth_screens";
import type { PageRoute } from "./widgets/navigator";
import css from "./app.module.css";

// The sign-in screens come with the start-up chunk; every section loads when first opened.
const NotFoundScreen = lazy(() =>
  import("./features/not_found_screen").then((m) => ({ default: m.NotFoundScreen })),
);

const gitScreens = () => import("./features/git");
const GitScreen = lazy(() => gitScreens().then((m) => ({ default: m.GitScreen })));
const GitTokensScreen = lazy(() => gitScreens().then((m) => ({ default: m.GitTokensScreen })));
const RepoScreen = lazy(() => gitScreens().then((m) => ({ default: m.RepoScreen })));
const CommitScreen = lazy(() => gitScreens().then((m) => ({ default: m.CommitScreen })));

type Builders = { [K in ScreenName]?: (page: Extract<RoutePage, { screen: K }>) => ReactNode };

/** The screens built so far; a screen missing here shows the not-found page for its word. */
const screens: Builders = {
  login: () => <LoginScreen />,
  register: () => <RegisterScreen />,
  git: () => <GitScreen />,
  gitTokens: () => <GitTokensScreen />,
  repo: (page) => <RepoScreen project={page.project} repo={page.repo} />,
  commit: (page) => <CommitScreen project={page.project} repo={page.repo} hash={page.hash} />,
  notFound: (page) => <NotFoundScreen segment={page.segment} />,
};

/** Builds the screen of a page route; the session is read now, once per page. */
export function buildRoutePage(route: PageRoute, signedIn: boolean): ReactNode {
  const page = resolveRoute(route.name, signedIn, route.argument);
  const build = screens[page.screen] as ((page: RoutePage) => ReactNode) | undefined;
  const screen = build ? (
    build(page)
  ) : (
    <NotFoundScreen segment={routeSegments(route.name)[0] ?? ""} />
  );
  return <Suspense fallback={<div className={css.plain} />}>{screen}</Suspense>;
}
