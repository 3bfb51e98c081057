/** What the page table gives for a route: the screen and the arguments it is built with. */
export type RoutePage =
  | { readonly screen: "login" }
  | { readonly screen: "register" }
  | { readonly screen: "home" }
  | { readonly screen: "calendar" }
  | { readonly screen: "grades" }
  | { readonly screen: "mail" }
  | { readonly screen: "moodle" }
  | { readonly screen: "moodleCourse"; readonly courseId: number }
  | { readonly screen: "machine" }
  | { readonly screen: "lights" }
  | { readonly screen: "files"; readonly path: string }
  | { readonly screen: "archive" }
  | { readonly screen: "git" }
  | { readonly screen: "gitTokens" }
  | { readonly screen: "repo"; readonly project: string; readonly repo: string }
  | {
      readonly screen: "commit";
      readonly project: string;
      readonly repo: string;
      readonly hash: string;
    }
  | { readonly screen: "notifications" }
  | { readonly screen: "pages" }
  | { readonly screen: "public" }
  | { readonly screen: "automation" }
  | { readonly screen: "workflow"; readonly workflowId: string }
  | { readonly screen: "settings"; readonly section: string }
  | { readonly screen: "admin" }
  | { readonly screen: "notFound"; readonly segment: string };

export type ScreenName = RoutePage["screen"];

/** The segments of a route name: split at "/", empty segments dropped ("/git//x/" gives git, x). */
export function routeSegments(name: string): string[] {
  return name.split("/").filter((s) => s !== "");
}

const _integer = /^[+-]?\d+$/;

/**
 * A value segment as the route builders encoded it; a segment that is no valid encoding (a route
 * typed by hand with a lone "%") is taken as it stands.
 */
function _value(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function _courseId(text: string): number | null {
  if (!_integer.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function _git(rest: readonly string[]): RoutePage {
  const [project, repo, third, hash] = rest;
  if (rest.length === 0) return { screen: "git" };
  if (rest.length === 1 && project === "tokens") return { screen: "gitTokens" };
  if (rest.length === 2 && project !== undefined && repo !== undefined) {
    return { screen: "repo", project: _value(project), repo: _value(repo) };
  }
  if (rest.length === 4 && third === "commit" && project !== undefined && repo !== undefined) {
    return {
      screen: "commit",
      project: _value(project),
      repo: _value(repo),
      hash: _value(hash ?? ""),
    };
  }
  return { screen: "notFound", segment: "git" };
}

/**
 * The page table: turns a route name (and its argument) into a screen. Without a session every
 * route but "/login" and "/register" gives the sign-in screen. Comparisons are exact.
 */
export function resolveRoute(
  routeName: string | null | undefined,
  signedIn: boolean,
  argument?: unknown,
): RoutePage {
  const name = routeName || "/";
  if (name === "/login") return { screen: "login" };
  if (name === "/register") return { screen: "register" };
  if (!signedIn) return { screen: "login" };
  const [first, ...rest] = routeSegments(name);
  if (first === undefined) return { screen: "home" };
  switch (first) {
    case "calendar":
    case "grades":
    case "mail":
    case "machine":
    case "lights":
    case "notifications":
    case "pages":
    case "public":
    case "admin":
      return { screen: first };
    case "moodle": {
      const [second] = rest;
      if (second === undefined) return { screen: "moodle" };
      const courseId = _courseId(second);
      return courseId === null
        ? { screen: "notFound", segment: "moodle" }
        : { screen: "moodleCourse", courseId };
    }
    case "files":
      if (rest[0] === "archive") return { screen: "archive" };
      return { screen: "files", path: typeof argument === "string" ? argument : "/" };
    case "git":
      return _git(rest);
    case "automation":
      return rest[0] === undefined
        ? { screen: "automation" }
        : { screen: "workflow", workflowId: _value(rest[0]) };
    case "settings":
      return { screen: "settings", section: rest[0] === undefined ? "index" : _value(rest[0]) };
    default:
      return { screen: "notFound", segment: first };
  }
}
