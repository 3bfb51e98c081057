/*
 * Checks where `leavePage` ends up, by comparing a stack of route names before and after. The fake
 * navigator edits the array that `stackOf` returns, so the test reads the outcome from it without
 * drawing any screen.
 */
import { describe, expect, it, vi } from "vitest";
import type { NavigatorApi } from "../widgets/navigator";
import { leavePage } from "./leave_page";

/** A navigator over a plain stack of route names. */
function stackOf(...pages: string[]) {
  const stack = [...pages];
  const nav: NavigatorApi = {
    push: (route) => void stack.push(route),
    // Refuses to remove the last page; that false is what sends `leavePage` to `go`.
    pop: () => (stack.length > 1 ? stack.pop() !== undefined : false),
    // Empties and refills the same array, since the test holds a reference to it.
    go: (route) => void stack.splice(0, stack.length, route),
    canPop: () => stack.length > 1,
    showModal: vi.fn(),
  };
  return { nav, stack };
}

describe("leavePage", () => {
  it.each<[string, string[], string | undefined, string[]]>([
    ["pops to the page below", ["/git", "/git/p/r"], undefined, ["/git"]],
    ["goes to the section root from a page opened directly", ["/git/p/r"], undefined, ["/git"]],
    [
      "puts the next page in its place",
      ["/git", "/git/p/r/commit/a"],
      "/git/p/r/commit/b",
      ["/git", "/git/p/r/commit/b"],
    ],
    [
      "makes the next page the only one when nothing is below",
      ["/git/p/r/commit/a"],
      "/git/p/r/commit/b",
      ["/git/p/r/commit/b"],
    ],
  ])("%s", (_name, pages, next, after) => {
    const { nav, stack } = stackOf(...pages);
    leavePage(nav, "/git", next);
    expect(stack).toEqual(after);
  });
});
