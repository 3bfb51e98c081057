/*
 * Runs routeFrame over a table of routes, each resolved by the real resolveRoute as for a
 * signed-in user, so a change to the route table shows here too. "/moodle/12" has no frame
 * override: its two segments alone give the back link "Moodle".
 */
import { describe, expect, it } from "vitest";
import { routeFrame } from "./app_route_frames";
import { resolveRoute } from "./core/nav/route_table";

describe("the frame a route's page shows while its code loads", () => {
  it.each([
    {
      route: "/git",
      frame: { current: "git", title: "Git", accent: "peach", icon: "git", back: null },
    },
    {
      route: "/git/homelab/dotfiles",
      frame: { current: "git", title: "dotfiles", accent: "peach", icon: "git", back: "Git" },
    },
    {
      route: "/git/homelab/dot%20files/commit/abc",
      frame: { current: "git", title: "Commit", icon: "commit", back: "dot files" },
    },
    { route: "/git/tokens", frame: { title: "Git tokens", icon: "security", back: "Git" } },
    { route: "/mail", frame: { current: "mail", title: "Mail", accent: "teal", back: null } },
    { route: "/moodle/12", frame: { current: "moodle", title: "Moodle", back: "Moodle" } },
    { route: "/settings/security", frame: { current: "settings", back: "Settings" } },
    { route: "/", frame: { current: "", title: "Home", icon: "home", back: null } },
    {
      route: "/nowhere/else",
      frame: { current: "", title: "Not found", accent: "red", icon: null, back: null },
    },
    { route: "/git/a/b/c", frame: { current: "", title: "Not found", back: null } },
  ])("$route", ({ route, frame }) => {
    // toMatchObject compares just the fields a row names, so a row without accent or icon leaves
    // those unchecked, while a null back must really be null.
    expect(routeFrame(route, resolveRoute(route, true))).toMatchObject(frame);
  });
});
