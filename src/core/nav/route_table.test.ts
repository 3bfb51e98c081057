/*
 * Feeds tables of route names to `resolveRoute` and compares the whole resulting page, arguments
 * included. The signed-in cases visit each branch of the page table; the signed-out ones compare
 * only the screen name, since the answer there is sign-in or registration. The split into segments
 * is tested separately because the section branches build on it. The functions are pure, so the
 * cases need no setup and no order.
 */
import { describe, expect, it } from "vitest";
import { resolveRoute, routeSegments, type RoutePage } from "./route_table";

describe("resolveRoute while signed in", () => {
  // Plain sections ignore what follows them, but git counts its segments: "/git/tokens/x" has two,
  // so it is a repository in the project "tokens". "/moodle/99999999999999999999" matches the
  // integer pattern yet fails `Number.isSafeInteger`. "/login/" misses the exact comparison and
  // reaches the default case with the segment "login".
  it.each<[string, RoutePage]>([
    ["/", { screen: "home" }],
    ["", { screen: "home" }],
    ["/calendar", { screen: "calendar" }],
    ["/calendar/2024/x", { screen: "calendar" }],
    ["/mail/anything", { screen: "mail" }],
    ["/grades", { screen: "grades" }],
    ["/machine/1", { screen: "machine" }],
    ["/lights", { screen: "lights" }],
    ["/notifications/x", { screen: "notifications" }],
    ["/pages", { screen: "pages" }],
    ["/public/a", { screen: "public" }],
    ["/admin/users", { screen: "admin" }],
    ["/moodle", { screen: "moodle" }],
    ["/moodle/12", { screen: "moodleCourse", courseId: 12 }],
    ["/moodle/12/x", { screen: "moodleCourse", courseId: 12 }],
    ["/moodle/abc", { screen: "notFound", segment: "moodle" }],
    ["/moodle/12.5", { screen: "notFound", segment: "moodle" }],
    ["/moodle/99999999999999999999", { screen: "notFound", segment: "moodle" }],
    ["/files/archive", { screen: "archive" }],
    ["/files/archive/x", { screen: "archive" }],
    ["/files", { screen: "files", path: "/" }],
    ["/files/docs", { screen: "files", path: "/" }],
    ["/git", { screen: "git" }],
    ["/git/tokens", { screen: "gitTokens" }],
    ["/git/tokens/x", { screen: "repo", project: "tokens", repo: "x" }],
    ["/git/a/b", { screen: "repo", project: "a", repo: "b" }],
    ["/git//a//b/", { screen: "repo", project: "a", repo: "b" }],
    ["/git/a/b/commit/f00d", { screen: "commit", project: "a", repo: "b", hash: "f00d" }],
    ["/git/a", { screen: "notFound", segment: "git" }],
    ["/git/a/b/c", { screen: "notFound", segment: "git" }],
    ["/git/a/b/log/c", { screen: "notFound", segment: "git" }],
    ["/git/a/b/commit/c/d", { screen: "notFound", segment: "git" }],
    ["/automation", { screen: "automation" }],
    ["/automation/wf7", { screen: "workflow", workflowId: "wf7" }],
    ["/automation/wf7/runs", { screen: "workflow", workflowId: "wf7" }],
    ["/settings", { screen: "settings", section: "index" }],
    ["/settings/security", { screen: "settings", section: "security" }],
    ["/settings/nonsense/x", { screen: "settings", section: "nonsense" }],
    ["/foo/bar", { screen: "notFound", segment: "foo" }],
    ["/Calendar", { screen: "notFound", segment: "Calendar" }],
    ["/login", { screen: "login" }],
    ["/register", { screen: "register" }],
    ["/login/", { screen: "notFound", segment: "login" }],
  ])("%s", (name, page) => {
    expect(resolveRoute(name, true)).toEqual(page);
  });

  it("gives the files screen its argument only when it is a text", () => {
    expect(resolveRoute("/files", true, "/docs/a")).toEqual({ screen: "files", path: "/docs/a" });
    expect(resolveRoute("/files", true, 42)).toEqual({ screen: "files", path: "/" });
    // Just the files branch looks at the argument, so the calendar page carries no path.
    expect(resolveRoute("/calendar", true, "/x")).toEqual({ screen: "calendar" });
  });
});

describe("resolveRoute while signed out", () => {
  // Unknown routes give sign-in too, not `notFound`: the session check comes before the segments
  // are looked at. "/register/" fails the exact comparison and ends there as well.
  it.each([
    ["/login", "login"],
    ["/register", "register"],
    ["/", "login"],
    ["/calendar", "login"],
    ["/foo", "login"],
    ["/register/", "login"],
    ["/settings/security", "login"],
  ])("%s gives %s", (name, screen) => {
    expect(resolveRoute(name, false).screen).toBe(screen);
  });
});

describe("routeSegments", () => {
  it("drops empty segments", () => {
    expect(routeSegments("/git//x/")).toEqual(["git", "x"]);
    // The empty list is what makes `resolveRoute` answer with home.
    expect(routeSegments("/")).toEqual([]);
  });
});
