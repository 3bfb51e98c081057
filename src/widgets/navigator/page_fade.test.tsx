// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, type NavigatorHandle } from "./navigator";
import { Page } from "./navigator_test_kit";
import { PAGE_FADE_MS } from "./page_stack";

/**
 * Follows the hidden, inert and focus state of pages while one fades into another. mountStill
 * leaves the window's history alone, so pages move only through the handle, and the clock is fake.
 * A new page's fade therefore ends in one of two ways: fadeEnds sends the animation's end event to
 * it, or the test advances the timers. pageOf finds pages by their data-route mark, also when they
 * are hidden or inert.
 */
function mountStill(initialRoute = "/") {
  const nav = createRef<NavigatorHandle>();
  render(
    <Navigator
      initialRoute={initialRoute}
      handleRef={nav}
      ownsHistory={false}
      buildPage={(route) => <Page route={route} />}
    />,
  );
  return () => nav.current as NavigatorHandle;
}

/** The page element of a route, hidden or not. */
const pageOf = (route: string): HTMLElement => {
  const el = document.querySelector<HTMLElement>(`[data-route="${route}"]`);
  if (el === null) throw new Error(`no page ${route}`);
  return el;
};

// jsdom has no AnimationEvent, and React then listens for the prefixed name of the event.
const fadeEnds = (route: string) =>
  act(() => void fireEvent(pageOf(route), new Event("webkitAnimationEnd", { bubbles: true })));

const inert = (route: string): boolean => pageOf(route).hasAttribute("inert");

// Set before mounting, so that PageHost's fallback timer runs on the fake clock.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  // Unmounts first, while the fake clock still holds the timers that the pages clear.
  cleanup();
  vi.useRealTimers();
});

describe("a page change", () => {
  it("keeps the page below drawn, out of reach, until the new page has faded in", () => {
    const nav = mountStill();
    // Gets any fade of the first page out of the way; PageHost ignores the event on a page that is
    // not entering.
    fadeEnds("/");
    act(() => nav().push("/a"));
    expect(pageOf("/").hidden).toBe(false);
    expect(inert("/")).toBe(true);
    expect(inert("/a")).toBe(false);
    fadeEnds("/a");
    expect(pageOf("/").hidden).toBe(true);
    expect(inert("/")).toBe(true);
  });

  it("counts the new page as faded in a little after its fade, when the fade's end never comes", () => {
    const nav = mountStill();
    fadeEnds("/");
    act(() => nav().push("/a"));
    act(() => vi.advanceTimersByTime(PAGE_FADE_MS));
    expect(pageOf("/").hidden).toBe(false);
    // The fallback waits PAGE_FADE_MS plus 80 ms. The first advance stops short of that; this one
    // reaches it as long as PAGE_FADE_MS is at least 80.
    act(() => vi.advanceTimersByTime(PAGE_FADE_MS));
    expect(pageOf("/").hidden).toBe(true);
  });

  it("shows the page below at once on a pop, under the page that fades out", () => {
    const nav = mountStill();
    fadeEnds("/");
    act(() => nav().push("/a"));
    fadeEnds("/a");
    act(() => void nav().pop());
    expect(pageOf("/").hidden).toBe(false);
    expect(inert("/")).toBe(false);
    const leaving = pageOf("/a");
    expect(inert("/a")).toBe(true);
    // Drawn later, so above the page below.
    expect(
      pageOf("/").compareDocumentPosition(leaving) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // No extra 80 ms here: that grace belongs to entering pages.
    act(() => vi.advanceTimersByTime(PAGE_FADE_MS));
    expect(document.querySelector('[data-route="/a"]')).toBeNull();
  });

  it("keeps the replaced page under a new stack, in its state, until the new page has faded in", () => {
    const nav = mountStill("/git");
    fadeEnds("/git");
    act(() => screen.getByRole("button", { name: "/git 0" }).click());
    act(() => nav().go("/mail"));
    // The hidden option is needed because the covered page is inert and aria-hidden, and the role
    // query would otherwise skip it. The 1 in the name shows that the tap was kept.
    const covered = screen.getByRole("button", { name: "/git 1", hidden: true });
    expect(covered.closest("[hidden]")).toBeNull();
    expect(
      pageOf("/git").compareDocumentPosition(pageOf("/mail")) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    fadeEnds("/mail");
    expect(document.querySelector('[data-route="/git"]')).toBeNull();
  });

  it.each([
    {
      name: "from the page below to the new page",
      from: "/",
      move: (n: NavigatorHandle) => n.push("/a"),
      to: "/a",
    },
    {
      name: "from a popped page to the page below",
      from: "/a",
      move: (n: NavigatorHandle) => void n.pop(),
      to: "/",
    },
  ])("carries the focus $name, so the next Tab starts there", ({ from, move, to }) => {
    const nav = mountStill();
    if (from === "/a") act(() => nav().push("/a"));
    act(() => pageOf(from).querySelector("button")?.focus());
    act(() => move(nav()));
    // The page's own element takes the focus, not its button: its tabIndex of -1 lets it be
    // focused by code, and the next Tab goes on from there.
    expect(document.activeElement).toBe(pageOf(to));
  });

  it("leaves the focus where the new page put it", () => {
    function Field() {
      // The ref is called while React commits, before PageHost's effect, which then finds the
      // focus already inside its page and leaves it there.
      return <input aria-label="first" ref={(el) => el?.focus()} />;
    }
    const nav = createRef<NavigatorHandle>();
    render(
      <Navigator
        initialRoute="/"
        handleRef={nav}
        ownsHistory={false}
        buildPage={(route) => (route.name === "/" ? <Page route={route} /> : <Field />)}
      />,
    );
    act(() => screen.getByRole("button").focus());
    act(() => nav.current?.push("/a"));
    expect(document.activeElement).toBe(screen.getByLabelText("first"));
  });

  it("does not fade a page in again when it shows again after a pop", () => {
    const nav = mountStill();
    fadeEnds("/");
    act(() => nav().push("/a"));
    fadeEnds("/a");
    act(() => void nav().pop());
    // The pattern relies on the generated class name keeping the word "entering".
    expect(pageOf("/").className).not.toMatch(/entering/);
  });
});
