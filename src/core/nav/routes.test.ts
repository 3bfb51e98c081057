/*
 * Sends routes made by the builders through `resolveRoute` and expects the original values back.
 * Builders and page table have to agree on two things: the place of each segment, and that values
 * are percent-encoded on one side and decoded on the other. The last group skips the builders and
 * feeds in hand-typed segments, where decoding can fail or a keyword arrives encoded.
 */
import { describe, expect, it } from "vitest";
import { resolveRoute, type RoutePage } from "./route_table";
import {
  automationRoute,
  filesArchiveRoute,
  filesRoute,
  gitCommitRoute,
  gitRepoRoute,
  gitRoute,
  gitTokensRoute,
  homeRoute,
  loginRoute,
  moodleRoute,
  plainRoute,
  registerRoute,
  settingsRoute,
  type PlainSection,
} from "./routes";

/** Names that a plain join of segments would split, cut at "#", or read as an escape. */
const ODD = [
  "my repo",
  "a/b",
  "100%",
  "50%25",
  "#top",
  "?q=1&x",
  "größe",
  "日本",
  "🚀",
  "..",
  "tokens",
];

describe("route builders give back their values through the page table", () => {
  it.each<[string, string, RoutePage]>([
    ["home", homeRoute(), { screen: "home" }],
    ["login", loginRoute(), { screen: "login" }],
    ["register", registerRoute(), { screen: "register" }],
    ["moodle", moodleRoute(), { screen: "moodle" }],
    ["moodle course", moodleRoute(4711), { screen: "moodleCourse", courseId: 4711 }],
    ["files", filesRoute(), { screen: "files", path: "/" }],
    ["archive", filesArchiveRoute(), { screen: "archive" }],
    ["git", gitRoute(), { screen: "git" }],
    ["tokens", gitTokensRoute(), { screen: "gitTokens" }],
    ["automation", automationRoute(), { screen: "automation" }],
    ["settings", settingsRoute(), { screen: "settings", section: "index" }],
    [
      "settings section",
      settingsRoute("connections"),
      { screen: "settings", section: "connections" },
    ],
  ])("%s", (_name, route, page) => {
    expect(resolveRoute(route, true)).toEqual(page);
  });

  // The type argument rejects a name outside `PlainSection`, but the compiler doesn't notice one
  // left out, so a new plain section has to be added here by hand.
  it.each<PlainSection>([
    "calendar",
    "grades",
    "mail",
    "machine",
    "lights",
    "notifications",
    "pages",
    "public",
    "admin",
  ])("/%s", (section) => {
    expect(resolveRoute(plainRoute(section), true)).toEqual({ screen: section });
  });

  // "a/b" becomes "/git/a%2Fb/a%2Fb", which still splits into two segments and is decoded
  // afterwards. "tokens" gives "/git/tokens/tokens": two segments, so it isn't taken for the token
  // screen.
  it.each(ODD)("a repository and commit named %j", (name) => {
    expect(resolveRoute(gitRepoRoute(name, name), true)).toEqual({
      screen: "repo",
      project: name,
      repo: name,
    });
    expect(resolveRoute(gitCommitRoute(name, "r", name), true)).toEqual({
      screen: "commit",
      project: name,
      repo: "r",
      hash: name,
    });
  });

  it.each(ODD)("a workflow and a settings section named %j", (name) => {
    expect(resolveRoute(automationRoute(name), true)).toEqual({
      screen: "workflow",
      workflowId: name,
    });
    expect(resolveRoute(settingsRoute(name), true)).toEqual({ screen: "settings", section: name });
  });

  // The route is "/git/p/commit/commit/commit". The keyword is looked for in the third place after
  // "git" only, so the equal texts around it remain plain values.
  it("keeps a repository named commit apart from the commit keyword", () => {
    expect(resolveRoute(gitCommitRoute("p", "commit", "commit"), true)).toEqual({
      screen: "commit",
      project: "p",
      repo: "commit",
      hash: "commit",
    });
  });

  // The folder travels as the argument and is never encoded or decoded, so its space and "#" come
  // back untouched.
  it("gives the files screen the folder handed along with its route", () => {
    expect(resolveRoute(filesRoute(), true, "/docs/a b#1")).toEqual({
      screen: "files",
      path: "/docs/a b#1",
    });
  });
});

describe("value segments typed by hand", () => {
  // "100%" and "%E0%A4%A" make `decodeURIComponent` throw and are kept as typed. Keywords are
  // compared before decoding: "%74okens" would decode to "tokens", but as a lone raw segment it
  // matches nothing.
  it.each<[string, RoutePage]>([
    ["/git/p/100%", { screen: "repo", project: "p", repo: "100%" }],
    ["/git/p/%E0%A4%A", { screen: "repo", project: "p", repo: "%E0%A4%A" }],
    ["/git/p/my%20repo", { screen: "repo", project: "p", repo: "my repo" }],
    ["/git/%74okens", { screen: "notFound", segment: "git" }],
    ["/git/p/r/%63ommit/h", { screen: "notFound", segment: "git" }],
  ])("%s", (name, page) => {
    expect(resolveRoute(name, true)).toEqual(page);
  });
});
