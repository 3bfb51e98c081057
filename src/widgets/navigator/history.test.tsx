// @vitest-environment jsdom
import { act, render, screen, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { hasModal, showModal } from "../overlay/overlay_store";
import { useBackHandler } from "./back_handlers";
import { Navigator, type NavigatorHandle } from "./navigator";
import { back, mount, setUpNavigatorTests, travel, typeRoute } from "./navigator_test_kit";
import type { PageRoute } from "./page_stack";

setUpNavigatorTests();

/**
 * A history traversal finishes asynchronously, so a test awaits this before it looks at the top
 * page.
 */
const forward = (): Promise<void> => travel("forward");

describe("the browser's forward", () => {
  // Back pops "/git/a/b" and then "/git/a", so the first forward has to bring "/git/a" and the
  // second "/git/a/b".
  it("reopens the pages that back popped, the last popped first", async () => {
    const { nav, builds } = mount("/git");
    act(() => nav().push("/git/a"));
    act(() => nav().push("/git/a/b"));
    await back();
    await back();
    expect(nav().top().name).toBe("/git");

    await forward();
    expect(nav().top().name).toBe("/git/a");
    expect(window.location.hash).toBe("#/git/a");
    await forward();
    expect(nav().top().name).toBe("/git/a/b");
    // Reopened pages are built anew, and back pops them again.
    expect(builds).toEqual(["/git", "/git/a", "/git/a/b", "/git/a", "/git/a/b"]);
    await back();
    expect(nav().top().name).toBe("/git/a");
  });

  // Both pages have the name "/files", so only the argument tells them apart.
  it("hands a reopened page the argument it was opened with", async () => {
    const seen: unknown[] = [];
    const nav = createRef<NavigatorHandle>();
    render(
      <Navigator
        initialRoute="/files"
        handleRef={nav}
        buildPage={(route: PageRoute) => {
          seen.push(route.argument);
          return <p>{route.name}</p>;
        }}
      />,
    );
    act(() => nav.current?.push("/files", "/photos"));
    await back();
    await forward();
    // The three builds are the first page, the pushed one and the reopened one. Back adds none,
    // since the page below was still there.
    expect(seen).toEqual([undefined, "/photos", "/photos"]);
  });

  it("keeps the way forward over a back that only closed a dialog", async () => {
    const { nav } = mount("/git");
    act(() => nav().push("/git/a"));
    await back();
    let closed: Promise<unknown> = Promise.resolve();
    // The `void` keeps the callback from returning the promise; `act` would otherwise turn
    // asynchronous and need awaiting.
    act(() => void (closed = showModal(() => <p>question</p>, { kind: "dialog" })));
    await back();
    // A dialog that back closes answers with undefined, and the top page must not change with it.
    await expect(closed).resolves.toBeUndefined();
    expect(nav().top().name).toBe("/git");
    await forward();
    expect(nav().top().name).toBe("/git/a");
  });

  it.each([
    { name: "a push", move: (n: NavigatorHandle) => n.push("/git/c") },
    { name: "a new stack", move: (n: NavigatorHandle) => n.go("/mail") },
  ])("forgets the way forward after $name of the application's own", async ({ move }) => {
    const { nav, builds } = mount("/git");
    act(() => nav().push("/git/a"));
    act(() => nav().push("/git/b"));
    await back();
    act(() => move(nav()));
    // The name is read here because the two moves leave different pages on top. The push of
    // "/git/d" then gives the back below something to pop, which has to end on this page again.
    const top = nav().top().name;
    // Forward has nowhere to go, so the back after it is the next move the window makes.
    act(() => nav().push("/git/d"));
    await travel(() => {
      window.history.forward();
      window.history.back();
    });
    expect(nav().top().name).toBe(top);
    // The one build is from the push. If the way forward had survived, the forward above would
    // have built "/git/b" a second time.
    expect(builds.filter((b) => b === "/git/b")).toHaveLength(1);
  });

  it("forgets the way forward after a typed route", async () => {
    const { nav, builds } = mount("/git");
    act(() => nav().push("/git/a"));
    await back();
    await typeRoute("/git/tokens");
    // Forward alone would make no move to wait for, so a back follows it in the same step. That
    // back pops the typed page and lands on "/git".
    await travel(() => {
      window.history.forward();
      window.history.back();
    });
    expect(nav().top().name).toBe("/git");
    expect(builds).toEqual(["/git", "/git/a", "/git/tokens"]);
  });
});

describe("a typed route", () => {
  it("of the page on top leaves the page as it is", async () => {
    const { nav, builds } = mount("/git");
    act(() => nav().push("/git/a"));
    // The doubled and trailing slashes are dropped when the address is read, so this names
    // "/git/a", the page already on top.
    await typeRoute("/git//a/");
    expect(builds).toEqual(["/git", "/git/a"]);
    await back();
    expect(nav().top().name).toBe("/git");
    // One back reached the first page, so the typed route did not stack a second "/git/a".
    expect(nav().canPop()).toBe(false);
  });

  it("of a page below goes back down to it, keeping that page", async () => {
    const { nav } = mount("/git");
    // The click raises the count in the button's label from 0 to 1. That state marks this very
    // page: one built anew would show "/git 0" again.
    act(() => screen.getByRole("button", { name: "/git 0" }).click());
    act(() => nav().push("/git/a"));
    // A person types only once the address shows the pushed page.
    await waitFor(() => expect(window.location.hash).toBe("#/git/a"));
    await typeRoute("/git");
    // Going down to the page below takes the pushed page off, so nothing is left to pop.
    await waitFor(() => expect(nav().canPop()).toBe(false));
    expect(screen.getByRole("button", { name: "/git 1" })).toBeTruthy();
  });
});

describe("what was open over a page", () => {
  it.each([
    { name: "a push", move: (n: NavigatorHandle) => n.push("/a/b") },
    { name: "a pop", move: (n: NavigatorHandle) => void n.pop() },
    { name: "a new stack", move: (n: NavigatorHandle) => n.go("/mail") },
  ])("every dialog and sheet closes at $name", async ({ move }) => {
    const { nav } = mount("/a");
    // The second page is there so that the pop has something to remove.
    act(() => nav().push("/a/x"));
    // The promise starts out answered with "open", so the test fails if `showModal` never replaced
    // it, instead of passing on a leftover undefined.
    let dialog: Promise<unknown> = Promise.resolve("open");
    let sheet: Promise<unknown> = Promise.resolve("open");
    act(() => {
      dialog = showModal(() => <p>dialog</p>, { kind: "dialog" });
      sheet = showModal(() => <p>sheet</p>, { kind: "sheet" });
    });
    act(() => move(nav()));
    await expect(dialog).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
  });

  it("a dialog closes when a typed route changes the page under it", async () => {
    mount("/git");
    let dialog: Promise<unknown> = Promise.resolve("open");
    act(() => void (dialog = showModal(() => <p>dialog</p>, { kind: "dialog" })));
    await typeRoute("/git/tokens");
    await expect(dialog).resolves.toBeUndefined();
  });

  it("a dialog opened on the new page stays", async () => {
    const { nav } = mount("/a");
    let dialog: Promise<unknown> = Promise.resolve();
    // Both calls run in one `act`, so the dialog is already open when the page change is rendered.
    // Closing what belonged to the old page must not take it along.
    act(() => {
      nav().push("/a/x");
      dialog = showModal(() => <p>dialog</p>, { kind: "dialog" });
    });
    let answered = false;
    void dialog.then(() => (answered = true));
    // An open promise cannot be asserted directly. The empty asynchronous `act` lets waiting
    // callbacks run, so an answer already given would have set the flag by now.
    await act(async () => undefined);
    expect(answered).toBe(false);
    expect(hasModal()).toBe(true);
  });

  it("a drawer of the page below closes, and back pops the top page instead of reaching it", async () => {
    const onClose = vi.fn();
    function DrawerPage() {
      // The handler stays active after `onClose`, because the mock changes no state. The drawer is
      // thus still registered when back is pressed, and only its page being below the top keeps it
      // from answering.
      useBackHandler(true, onClose);
      return <p>with drawer</p>;
    }
    const nav = createRef<NavigatorHandle>();
    render(
      <Navigator
        initialRoute="/"
        handleRef={nav}
        buildPage={(route) => (route.name === "/" ? <DrawerPage /> : <p>{route.name}</p>)}
      />,
    );
    act(() => nav.current?.push("/a"));
    // The push itself closes the drawer, before any back.
    expect(onClose).toHaveBeenCalledTimes(1);
    await back();
    expect(nav.current?.top().name).toBe("/");
    // Still one call: back popped "/a" and did not spend itself on the drawer underneath.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
