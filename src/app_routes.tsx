import { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import { resolveRoute, type RoutePage, type ScreenName } from "./core/nav/route_table";
import { LoginScreen, RegisterScreen } from "./features/auth/auth_screens";
import type { PageRoute } from "./widgets/navigator";
import { SkeletonPage } from "./widgets/skeleton";
import { routeFrame } from "./app_route_frames";

// The sign-in screens come with the start-up chunk; every section loads when first opened.
/** A screen of a section's module, loaded with the module when the screen is first built. */
// Any props: each screen keeps its own props type through M[K].
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function lazyScreen<M extends Record<K, ComponentType<any>>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
) {
  return lazy(() => load().then((m) => ({ default: m[name] })));
}

const NotFoundScreen = lazyScreen(() => import("./features/not_found_screen"), "NotFoundScreen");
const git = () => import("./features/git");
const GitScreen = lazyScreen(git, "GitScreen");
const GitTokensScreen = lazyScreen(git, "GitTokensScreen");
const RepoScreen = lazyScreen(git, "RepoScreen");
const CommitScreen = lazyScreen(git, "CommitScreen");
const LightsScreen = lazyScreen(() => import("./features/lights"), "LightsScreen");
const MachineScreen = lazyScreen(() => import("./features/machine"), "MachineScreen");
const automation = () => import("./features/automation");
const AutomationScreen = lazyScreen(automation, "AutomationScreen");
const WorkflowScreen = lazyScreen(automation, "WorkflowScreen");
const AdminScreen = lazyScreen(() => import("./features/admin"), "AdminScreen");
const MailScreen = lazyScreen(() => import("./features/mail"), "MailScreen");
const moodle = () => import("./features/moodle");
const MoodleScreen = lazyScreen(moodle, "MoodleScreen");
const MoodleCourseScreen = lazyScreen(moodle, "MoodleCourseScreen");
const SettingsScreen = lazyScreen(() => import("./features/settings"), "SettingsScreen");
const GradesScreen = lazyScreen(() => import("./features/grades"), "GradesScreen");
const CalendarScreen = lazyScreen(() => import("./features/calendar"), "CalendarScreen");
const files = () => import("./features/files");
const FilesScreen = lazyScreen(files, "FilesScreen");
const ArchiveScreen = lazyScreen(files, "ArchiveScreen");
const PagesScreen = lazyScreen(() => import("./features/pages"), "PagesScreen");
const PublicScreen = lazyScreen(() => import("./features/public_store"), "PublicScreen");
const HomeScreen = lazyScreen(() => import("./features/home"), "HomeScreen");
const NotificationsScreen = lazyScreen(
  () => import("./features/notifications"),
  "NotificationsScreen",
);

// Every screen of the page table has its builder: a forgotten one fails the type check.
type Builders = {
  readonly [K in ScreenName]: (page: Extract<RoutePage, { screen: K }>) => ReactNode;
};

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
  const build = screens[page.screen] as (page: RoutePage) => ReactNode;
  // While a section's code is on its way, its page frame shows, never an empty window.
  return (
    <Suspense fallback={<SkeletonPage {...routeFrame(route.name, page)} />}>{build(page)}</Suspense>
  );
}
