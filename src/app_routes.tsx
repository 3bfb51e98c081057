import { lazy, Suspense, type ReactNode } from "react";
import {
  resolveRoute,
  routeSegments,
  type RoutePage,
  type ScreenName,
} from "./core/nav/route_table";
import { LoginScreen, RegisterScreen } from "./features/auth/auth_screens";
import type { PageRoute } from "./widgets/navigator";
import { SkeletonPage } from "./widgets/skeleton";
import { routeFrame } from "./app_route_frames";

// The sign-in screens come with the start-up chunk; every section loads when first opened.
const NotFoundScreen = lazy(() =>
  import("./features/not_found_screen").then((m) => ({ default: m.NotFoundScreen })),
);

const gitScreens = () => import("./features/git");
const GitScreen = lazy(() => gitScreens().then((m) => ({ default: m.GitScreen })));
const GitTokensScreen = lazy(() => gitScreens().then((m) => ({ default: m.GitTokensScreen })));
const RepoScreen = lazy(() => gitScreens().then((m) => ({ default: m.RepoScreen })));
const CommitScreen = lazy(() => gitScreens().then((m) => ({ default: m.CommitScreen })));
const LightsScreen = lazy(() =>
  import("./features/lights").then((m) => ({ default: m.LightsScreen })),
);
const MachineScreen = lazy(() =>
  import("./features/machine").then((m) => ({ default: m.MachineScreen })),
);
const automationScreens = () => import("./features/automation");
const AutomationScreen = lazy(() =>
  automationScreens().then((m) => ({ default: m.AutomationScreen })),
);
const WorkflowScreen = lazy(() => automationScreens().then((m) => ({ default: m.WorkflowScreen })));
const AdminScreen = lazy(() =>
  import("./features/admin").then((m) => ({ default: m.AdminScreen })),
);

const MailScreen = lazy(() => import("./features/mail").then((m) => ({ default: m.MailScreen })));

const moodleScreens = () => import("./features/moodle");
const MoodleScreen = lazy(() => moodleScreens().then((m) => ({ default: m.MoodleScreen })));
const MoodleCourseScreen = lazy(() =>
  moodleScreens().then((m) => ({ default: m.MoodleCourseScreen })),
);
const SettingsScreen = lazy(() =>
  import("./features/settings").then((m) => ({ default: m.SettingsScreen })),
);
const GradesScreen = lazy(() =>
  import("./features/grades").then((m) => ({ default: m.GradesScreen })),
);
const CalendarScreen = lazy(() =>
  import("./features/calendar").then((m) => ({ default: m.CalendarScreen })),
);
const filesScreens = () => import("./features/files");
const FilesScreen = lazy(() => filesScreens().then((m) => ({ default: m.FilesScreen })));
const ArchiveScreen = lazy(() => filesScreens().then((m) => ({ default: m.ArchiveScreen })));
const PagesScreen = lazy(() =>
  import("./features/pages").then((m) => ({ default: m.PagesScreen })),
);
const PublicScreen = lazy(() =>
  import("./features/public_store").then((m) => ({ default: m.PublicScreen })),
);

const HomeScreen = lazy(() => import("./features/home").then((m) => ({ default: m.HomeScreen })));
const NotificationsScreen = lazy(() =>
  import("./features/notifications").then((m) => ({ default: m.NotificationsScreen })),
);

type Builders = { [K in ScreenName]?: (page: Extract<RoutePage, { screen: K }>) => ReactNode };

/** The screens built so far; a screen missing here shows the not-found page for its word. */
const screens: Builders = {
  login: () => <LoginScreen />,
  register: () => <RegisterScreen />,
  home: () => <HomeScreen />,
  notifications: () => <NotificationsScreen />,
  grades: () => <GradesScreen />,
  calendar: () => <CalendarScreen />,
  mail: () => <MailScreen />,
  moodle: () => <MoodleScreen />,
  moodleCourse: (page) => <MoodleCourseScreen courseId={page.courseId} />,
  git: () => <GitScreen />,
  gitTokens: () => <GitTokensScreen />,
  repo: (page) => <RepoScreen project={page.project} repo={page.repo} />,
  commit: (page) => <CommitScreen project={page.project} repo={page.repo} hash={page.hash} />,
  lights: () => <LightsScreen />,
  machine: () => <MachineScreen />,
  files: (page) => <FilesScreen path={page.path} />,
  archive: () => <ArchiveScreen />,
  pages: () => <PagesScreen />,
  public: () => <PublicScreen />,
  automation: () => <AutomationScreen />,
  workflow: (page) => <WorkflowScreen workflowId={page.workflowId} />,
  admin: () => <AdminScreen />,
  settings: (page) => <SettingsScreen section={page.section} />,
  notFound: (page) => <NotFoundScreen segment={page.segment} />,
};

/** Builds the screen of a page route; the session is read now, once per page. */
export function buildRoutePage(route: PageRoute, signedIn: boolean): ReactNode {
  const page = resolveRoute(route.name, signedIn, route.argument);
  const build = screens[page.screen] as ((page: RoutePage) => ReactNode) | undefined;
  const missing = { screen: "notFound", segment: routeSegments(route.name)[0] ?? "" } as const;
  const shown: RoutePage = build ? page : missing;
  const screen = build ? build(page) : <NotFoundScreen segment={missing.segment} />;
  // While a section's code is on its way, its page frame shows, never an empty window.
  return (
    <Suspense fallback={<SkeletonPage {...routeFrame(route.name, shown)} />}>{screen}</Suspense>
  );
}
