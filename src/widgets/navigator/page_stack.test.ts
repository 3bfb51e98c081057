/*
 * Checks the page stack through its public methods: which pages are drawn while fades run, what
 * popping down to a page leaves behind, and where a route given from outside leads. The helpers
 * build a stack whose fades have ended, a case applies its move, and the page names are compared,
 * top first for drawn pages but bottom first for the stack itself. No case waits for the leave
 * timer, so a page just popped is still listed as leaving. Comparing snapshots with `toBe` shows
 * that nothing was published, since a publish puts a new object in place.
 */
import { describe, expect, it, vi } from "vitest";
import { openGivenRoute, sectionOfRoute } from "./history_moves";
import { drawnPages, PageStack, type PageRoute } from "./page_stack";

const names = (pages: readonly PageRoute[]) => pages.map((p) => p.name);

/** A stack whose first page has faded in already. */
function settledStack(first = "/"): PageStack {
  const stack = new PageStack(first);
  // A new stack lists its first page in `entering`; ending that fade lets the moves start with
  // none running.
  stack.entered(stack.top);
  return stack;
}

function stackOf(...routes: string[]): PageStack {
  const [first, ...rest] = routes;
  const stack = settledStack(first);
  // Each fade ends before the next push, so only the last route is drawn. With no routes, `first`
  // is undefined and the default "/" applies.
  for (const route of rest) stack.entered(stack.push(route));
  return stack;
}

describe("the pages drawn", () => {
  it.each([
    {
      name: "a page fading in leaves the page below drawn",
      move: (s: PageStack) => void s.push("/a"),
      drawn: ["/a", "/"],
    },
    {
      name: "a page that has faded in covers the page below",
      move: (s: PageStack) => s.entered(s.push("/a")),
      drawn: ["/a"],
    },
    {
      name: "two pushes within one fade keep both pages below drawn",
      move: (s: PageStack) => {
        s.push("/a");
        s.push("/b");
      },
      drawn: ["/b", "/a", "/"],
    },
    {
      name: "the page below one that has faded in is hidden although lower ones still fade",
      // The walk starts at the top and stops at the first page that is not entering. That is "/b",
      // so "/a" is never reached although it is still in `entering`.
      move: (s: PageStack) => {
        s.push("/a");
        s.entered(s.push("/b"));
      },
      drawn: ["/b"],
    },
    {
      name: "a pop shows the page below at once",
      // The popped page moves to `leaving`, which `drawnPages` does not read, so only "/" is
      // answered.
      move: (s: PageStack) => {
        s.entered(s.push("/a"));
        s.pop();
      },
      drawn: ["/"],
    },
    {
      name: "go keeps what was showing under the new page",
      // "/a" already hid "/", so `go` carries over "/a" alone.
      move: (s: PageStack) => {
        s.entered(s.push("/a"));
        s.go("/mail");
      },
      drawn: ["/mail", "/a"],
    },
    {
      name: "go during a fade keeps both pages that were showing",
      // Both "/a" and "/" show at this moment, so both become covered pages, kept bottom first and
      // reversed again when drawn.
      move: (s: PageStack) => {
        s.push("/a");
        s.go("/mail");
      },
      drawn: ["/mail", "/a", "/"],
    },
    {
      name: "the replaced pages go once the new page has faded in",
      move: (s: PageStack) => s.entered(s.go("/mail")),
      drawn: ["/mail"],
    },
    {
      name: "a push over the new page while it fades keeps the replaced ones under both",
      // Both new pages are entering, so the walk runs through the whole stack and then adds the
      // covered "/".
      move: (s: PageStack) => {
        s.go("/mail");
        s.push("/mail/x");
      },
      drawn: ["/mail/x", "/mail", "/"],
    },
  ])("$name", ({ move, drawn }) => {
    const stack = settledStack();
    move(stack);
    expect(names(drawnPages(stack.snapshot()))).toEqual(drawn);
  });

  it("counts a page as faded in only once, and only while it is on the stack", () => {
    const stack = settledStack();
    const a = stack.push("/a");
    stack.pop();
    // `pop` has already taken "/a" out of `entering`, so the late `entered` call returns before
    // publishing and the snapshot stays the same object.
    const before = stack.snapshot();
    stack.entered(a);
    expect(stack.snapshot()).toBe(before);
  });
});

describe("popTo", () => {
  it("pops every page above at once, fades out only the top one and tells of one pop", () => {
    const stack = stackOf("/git", "/git/a", "/git/a/b", "/git/a/b/c");
    const popped = vi.fn();
    stack.onPopped(popped);
    const first = stack.pages[0];
    if (first === undefined) throw new Error("no first page");
    expect(stack.popTo(first)?.name).toBe("/git/a/b/c");
    expect(names(stack.pages)).toEqual(["/git"]);
    // The two pages between, "/git/a" and "/git/a/b", are dropped without a leave transition.
    expect(names(stack.snapshot().leaving)).toEqual(["/git/a/b/c"]);
    expect(popped).toHaveBeenCalledTimes(1);
    expect(popped).toHaveBeenCalledWith(expect.objectContaining({ name: "/git/a/b/c" }), first);
  });

  it("does nothing for the top page or a page not on the stack", () => {
    const stack = stackOf("/", "/a");
    const before = stack.snapshot();
    expect(stack.popTo(stack.top)).toBeNull();
    // Pages are found by identity, so an object that merely shares the name "/" does not match.
    expect(stack.popTo({ key: 999, name: "/" })).toBeNull();
    expect(stack.snapshot()).toBe(before);
  });
});

describe("a route given from outside", () => {
  it.each([
    {
      name: "the top page's route does nothing",
      stack: ["/git", "/git/a"],
      route: "/git/a",
      after: ["/git", "/git/a"],
    },
    {
      name: "another section replaces the stack",
      stack: ["/git", "/git/a"],
      route: "/mail",
      after: ["/mail"],
    },
    {
      name: "a page below goes back down to it",
      stack: ["/git", "/git/a", "/git/a/b"],
      route: "/git",
      after: ["/git"],
    },
    {
      name: "a new page of the section is pushed",
      stack: ["/git"],
      route: "/git/tokens",
      after: ["/git", "/git/tokens"],
    },
    {
      name: "a word that names nothing opens over home",
      stack: ["/"],
      route: "/nowhere",
      after: ["/", "/nowhere"],
    },
    {
      name: "home from a section replaces the stack",
      stack: ["/git", "/git/a"],
      route: "/",
      after: ["/"],
    },
  ])("$name", ({ stack: routes, route, after }) => {
    const stack = stackOf(...routes);
    // Taken before the move, because equal names alone could not tell a kept page from a new one
    // with the same route.
    const below = stack.pages[0];
    openGivenRoute(stack, route);
    expect(names(stack.pages)).toEqual(after);
    // The pages that stay are the same pages, not new ones of the same route.
    if (after[0] === routes[0]) expect(stack.pages[0]).toBe(below);
  });

  // Unlisted first words give the empty section, as "/" does; `%j` prints it as quotes, so it
  // stays visible in the test title.
  it.each([
    ["/", ""],
    ["/git/homelab/dotfiles", "git"],
    ["/settings/security", "settings"],
    ["/notifications", "notifications"],
    ["/admin", "admin"],
    ["/nowhere/else", ""],
    ["/login", ""],
  ])("%s lies in the section %j", (route, section) => {
    expect(sectionOfRoute(route)).toBe(section);
  });
});
