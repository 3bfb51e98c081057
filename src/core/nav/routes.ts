// Route names built from values. Every value segment is percent-encoded, so a name holding "/",
// "#", "%" or spaces stays one segment, survives the page address, and `resolveRoute` gives it back.

/** The sections whose route names one screen and takes nothing further. */
export type PlainSection =
  | "calendar"
  | "grades"
  | "mail"
  | "machine"
  | "lights"
  | "notifications"
  | "pages"
  | "public"
  | "admin";

const _segment = (value: string): string => `/${encodeURIComponent(value)}`;

/** The home screen. */
export const homeRoute = (): string => "/";
export const loginRoute = (): string => "/login";
export const registerRoute = (): string => "/register";

/** The pages shown while nobody is signed in. */
export const isSignedOutRoute = (route: string): boolean =>
  route === loginRoute() || route === registerRoute();

/** Whether moving from one route to the other signs in or out: the history begins anew there. */
export const crossesSignIn = (from: string, to: string): boolean =>
  isSignedOutRoute(from) !== isSignedOutRoute(to);

/** The one screen of a section that takes nothing ("/mail", "/lights", ...). */
export const plainRoute = (section: PlainSection): string => `/${section}`;

/** The Moodle courses, or one course by its id. */
export const moodleRoute = (courseId?: number): string =>
  courseId === undefined ? "/moodle" : `/moodle/${courseId}`;

/** The file browser; the folder to show travels as the route's argument, not in the name. */
export const filesRoute = (): string => "/files";
export const filesArchiveRoute = (): string => "/files/archive";

export const gitRoute = (): string => "/git";
export const gitTokensRoute = (): string => "/git/tokens";
export const gitRepoRoute = (project: string, name: string): string =>
  `/git${_segment(project)}${_segment(name)}`;
export const gitCommitRoute = (project: string, name: string, hash: string): string =>
  `${gitRepoRoute(project, name)}/commit${_segment(hash)}`;

/** The workflows, or one workflow by its id. */
export const automationRoute = (workflowId?: string): string =>
  workflowId === undefined ? "/automation" : `/automation${_segment(workflowId)}`;

/** The settings index, or one of its sections by key ("connections", "security", ...). */
export const settingsRoute = (section?: string): string =>
  section === undefined ? "/settings" : `/settings${_segment(section)}`;
