import { lazy, type ComponentType, type ReactNode } from "react";
import type { RoutePage, ScreenName } from "./core/nav/route_table";
// The home comes with this table, not on its own: a stored session opens on it, and a lazy screen
// draws its page frame for the first frame even when its code has come already.
import { HomeScreen } from "./features/home";

// The page table past sign-in: a module of its own, so the start-up chunk carries neither these
// builders nor the list of every section's files; each section loads when first opened.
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
const NotificationsScreen = lazyScreen(
  () => import("./features/notifications"),
  "NotificationsScreen",
);

/** The screens of a session, every one but sign-in's and registration's. */
export type SectionScreenName = Exclude<ScreenName, "login" | "register">;

// Every screen of the page table has its builder: a forgotten one fails the type check.
type Builders = {
  readonly [K in SectionScreenName]: (page: Extract<RoutePage, { screen: K }>) => ReactNode;
};

const screens: Builders = {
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

/** Builds the screen of a section's page. */
export function buildSectionScreen(
  page: Extract<RoutePage, { screen: SectionScreenName }>,
): ReactNode {
  const build = screens[page.screen] as (page: RoutePage) => ReactNode;
  return build(page);
}
