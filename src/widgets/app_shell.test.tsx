// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderApp, signInAs, testScope } from "../app_test_scope";
import { allNavItems, type NavId } from "../core/nav/nav_items";
import { AppShell } from "./app_shell";
import { overlayStore } from "./overlay/overlay_store";
import { IDLE_WAIT_MS } from "./use_when_idle";

// The modal layer outlives a test; let a closed dialog finish leaving before the next one.
afterEach(async () => {
  // Waits before `cleanup`, so the rendered tree is still mounted while the list of modals
  // empties.
  await waitFor(() => expect(overlayStore.snapshot().modals).toHaveLength(0));
  cleanup();
});

// Any other page sits in the section its route names.
const sectionOf = (route: string): NavId => allNavItems.find((i) => i.route === route)?.id ?? "";

/**
 * Renders the app at `route`, where `current` is the section the test names. Routes reached later
 * look theirs up, so "/mail" gets the id of the item with that route, or "" when there is none.
 * The sign-in route is drawn without a shell. The result joins the scope's fields with those of
 * the rendered view.
 */
function shellAt(route: string, current: NavId) {
  const t = testScope();
  const view = renderApp(t.scope, route, (r) =>
    r.name === "/login" ? (
      <p>sign-in</p>
    ) : (
      <AppShell current={r.name === route ? current : sectionOf(r.name)}>
        <p>page {r.name}</p>
      </AppShell>
    ),
  );
  return { ...t, ...view };
}

/**
 * Swipes from x 5 to x 60: 55 px to the right and only 5 px down, starting at the left edge.
 * Several shells can be mounted once a route was pushed, and the last one belongs to the top
 * route. The selector matches part of the class name because CSS modules may add to it.
 */
function openDrawer() {
  const shells = document.querySelectorAll<HTMLElement>("[class*=shell]");
  const shell = shells[shells.length - 1] as HTMLElement;
  fireEvent.pointerDown(shell, { clientX: 5, clientY: 300, pointerId: 1 });
  fireEvent.pointerMove(shell, { clientX: 60, clientY: 305, pointerId: 1 });
}

describe("AppShell", () => {
  it("highlights the tab of the current section and replaces the stack on another tab", () => {
    const { nav } = shellAt("/", "");
    expect(screen.getByRole("button", { name: "Home" }).getAttribute("aria-current")).toBe("page");
    act(() => screen.getByRole("button", { name: "Mail" }).click());
    expect(nav().top().name).toBe("/mail");
    // Nothing to go back to proves that the tab replaced the stack; a push would have left "/"
    // below.
    expect(nav().canPop()).toBe(false);
  });

  it("does nothing when the current section's tab is tapped", () => {
    const { nav } = shellAt("/lights", "lights");
    const before = nav().top();
    act(() => screen.getByRole("button", { name: "Lights" }).click());
    // Compares the route object itself, so a new entry with the same name would be noticed as
    // well.
    expect(nav().top()).toBe(before);
  });

  it.each(["notifications", "settings"] as const)("highlights no tab for %s", (current) => {
    shellAt(`/${current}`, current);
    const tabs = screen.getByRole("navigation", { name: "Main sections" });
    expect(tabs.querySelector("[aria-current]")).toBeNull();
  });

  it("draws the closed drawer's rows only once it opens or the browser is idle", () => {
    // Has to come before the render, so that the idle wait is scheduled on the fake clock and
    // `advanceTimersByTime` can reach it.
    vi.useFakeTimers();
    try {
      shellAt("/", "");
      const drawer = () => document.querySelector("aside") as HTMLElement;
      expect(drawer().getAttribute("aria-label")).toBe("Navigation");
      expect(drawer().textContent).toBe("");
      act(() => vi.advanceTimersByTime(IDLE_WAIT_MS));
      expect(drawer().textContent).toContain("Automation");
      // Still hidden, so the rows came from the idle wait and not from an opened drawer.
      expect(drawer().getAttribute("aria-hidden")).toBe("true");
    } finally {
      // Restored even when a check fails, because the `afterEach` wait and the other tests run on
      // real time.
      vi.useRealTimers();
    }
  });

  it("opens the drawer from a swipe at the left edge, with every section and no Admin row", async () => {
    const t = shellAt("/", "");
    await act(() => signInAs(t.session, { name: "ada" }));
    openDrawer();
    // `getByRole` skips elements hidden from assistive technology, so this lookup already fails
    // while the drawer is closed.
    const drawer = screen.getByRole("complementary", { name: "Navigation" });
    expect(drawer.getAttribute("aria-hidden")).toBe("false");
    expect(drawer.textContent).toContain("ada");
    for (const label of ["Home", "Notifications", "Automation", "Public", "Settings", "Logout"]) {
      expect(drawer.textContent).toContain(label);
    }
    expect(drawer.textContent).not.toContain("Admin");
  });

  it("moves the focus into the opened drawer and closes it with Escape", async () => {
    shellAt("/", "");
    openDrawer();
    const drawer = screen.getByRole("complementary", { name: "Navigation" });
    expect(drawer.contains(document.activeElement)).toBe(true);
    // The key goes to the focused element, which the line before showed to be inside the drawer,
    // as a real key press would.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Escape" });
    expect(drawer.getAttribute("aria-hidden")).toBe("true");
  });

  it("gives the focus back to where it was when the drawer closes", () => {
    shellAt("/", "");
    const before = screen.getByRole("button", { name: "Mail" });
    // Focus is set by hand because the simulated pointer events of `openDrawer` do not move it;
    // Mail is therefore what had the focus when the drawer opens.
    before.focus();
    openDrawer();
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Escape" });
    expect(document.activeElement).toBe(before);
  });

  it("shows the Admin row to an administrator", async () => {
    const t = shellAt("/", "");
    await act(() => signInAs(t.session, { isAdmin: true }));
    openDrawer();
    expect(screen.getByRole("complementary", { name: "Navigation" }).textContent).toContain(
      "Admin",
    );
  });

  it("ignores a swipe that starts away from the edge", () => {
    shellAt("/", "");
    const shell = document.querySelector("[class*=shell]") as HTMLElement;
    // Travels 120 px, more than twice the swipe that opens the drawer, so only the start at x 80
    // can be what keeps it closed.
    fireEvent.pointerDown(shell, { clientX: 80, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(shell, { clientX: 200, clientY: 300, pointerId: 1 });
    // A closed drawer is `aria-hidden`, so the lookup needs `hidden: true` to find it.
    expect(screen.getByRole("complementary", { hidden: true }).getAttribute("aria-hidden")).toBe(
      "true",
    );
  });

  it("signs out after the confirmation and replaces the stack by the sign-in screen", async () => {
    const t = shellAt("/", "");
    await act(() => signInAs(t.session));
    // Puts a second route on the stack, so that the `canPop` check at the end shows the stack was
    // replaced and not merely that it never grew.
    act(() => t.nav().push("/git"));
    openDrawer();
    act(() => screen.getByRole("button", { name: "Logout" }).click());
    // Logout only opens the confirmation; this button is the one that starts the sign-out.
    act(() => screen.getByRole("button", { name: "Sign out" }).click());
    await waitFor(() => expect(t.nav().top().name).toBe("/login"));
    expect(t.session.session).toBeNull();
    expect(t.auth.logout).toHaveBeenCalledTimes(1);
    expect(t.nav().canPop()).toBe(false);
  });

  it("still shows the sign-in screen when the drawer was closed during a slow sign-out", async () => {
    const t = shellAt("/", "");
    let answer = () => undefined as void;
    // Keeps the sign-out pending and stores its resolver in `answer`. That happens only when
    // `logout` is called, so the test waits for the call before it goes on.
    vi.mocked(t.auth.logout).mockImplementation(() => new Promise((r) => (answer = r)));
    await act(() => signInAs(t.session));
    openDrawer();
    act(() => screen.getByRole("button", { name: "Logout" }).click());
    act(() => screen.getByRole("button", { name: "Sign out" }).click());
    await waitFor(() => expect(t.auth.logout).toHaveBeenCalledTimes(1));
    // Closes the drawer while the sign-out is still unanswered. The change to the sign-in screen
    // must not depend on the drawer that started it being open.
    fireEvent.click(document.querySelector("[class*=scrim]") as HTMLElement);
    await act(async () => answer());
    await waitFor(() => expect(t.nav().top().name).toBe("/login"));
    expect(t.session.session).toBeNull();
  });

  it("leaves session and route alone when the sign-out is cancelled", async () => {
    const t = shellAt("/", "");
    await act(() => signInAs(t.session));
    openDrawer();
    act(() => screen.getByRole("button", { name: "Logout" }).click());
    act(() => screen.getByRole("button", { name: "Cancel" }).click());
    // Lets pending promise callbacks run first. The checks below expect that nothing happened, so
    // without this pause they could pass before a wrongly started sign-out had shown itself.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.session.session).not.toBeNull();
    expect(t.nav().top().name).toBe("/");
    expect(t.auth.logout).not.toHaveBeenCalled();
  });
});
