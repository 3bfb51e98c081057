import { Suspense, type ReactNode } from "react";
import { resolveRoute, type RoutePage } from "./core/nav/route_table";
import { LoginScreen, RegisterScreen } from "./features/auth/auth_screens";
import type { PageRoute } from "./widgets/navigator";
import { LoadOnce } from "./core/app/load_once";
import { useLoadOnce } from "./widgets/use_load_once";
import { PageFramePlaceholder } from "./app_page_frame";
import { routeFrame } from "./app_route_frames";
import type { SectionScreenName } from "./app_section_screens";
import type { SkeletonPageProps } from "./widgets/skeleton";

// The sign-in screens come with the start-up chunk; the page table of a session when it is
// first needed (a signed-in start asks for it before its first frame).
export const sectionScreens = new LoadOnce(() => import("./app_section_screens"));

/** Builds the screen of a page route; the session is read now, once per page. */
export function buildRoutePage(route: PageRoute, signedIn: boolean): ReactNode {
  const page = resolveRoute(route.name, signedIn, route.argument);
  if (page.screen === "login") return <LoginScreen />;
  if (page.screen === "register") return <RegisterScreen />;
  // While a section's code is on its way, its page frame shows, never an empty window.
  const frame = routeFrame(route.name, page);
  return (
    <Suspense fallback={<PageFramePlaceholder {...frame} />}>
      <SectionPage page={page} frame={frame} />
    </Suspense>
  );
}

function SectionPage({
  page,
  frame,
}: {
  readonly page: Extract<RoutePage, { screen: SectionScreenName }>;
  readonly frame: SkeletonPageProps;
}) {
  const screens = useLoadOnce(sectionScreens);
  return screens === null ? <PageFramePlaceholder {...frame} /> : screens.buildSectionScreen(page);
}
