// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { setUpOverlayTests } from "./test_kit";
import { ShellContext } from "./app_shell_context";
import { AppPage } from "./app_page";
import type { PageAction } from "./app_page";
import { OverlayHost } from "./overlay";
import { PULL_TRIGGER_PX } from "./page/pull_to_refresh";

// Called without `host`, because `page` below mounts its own `OverlayHost`; the tests that render
// `AppPage` directly open no sheet or dialog.
setUpOverlayTests();

/**
 * Builds an enabled, non-primary action. `extra` is spread last, so a test can replace any
 * default, for instance `onPressed` with null to get a disabled action.
 */
const action = (label: string, extra: Partial<PageAction> = {}): PageAction => ({
  label,
  icon: "edit",
  onPressed: () => undefined,
  ...extra,
});

/**
 * The host stands beside the page because the sheet behind the More button is drawn there and not
 * inside the page.
 */
function page(actions: PageAction[], children: ReactNode = "body") {
  return render(
    <>
      <OverlayHost />
      <AppPage title="Git" accent="peach" actions={actions}>
        {children}
      </AppPage>
    </>,
  );
}

/**
 * Reads the names in document order, so comparing the whole list checks the order of the buttons
 * too. The `queryAll` form gives an empty list for a header without buttons, where `getAll` would
 * throw.
 */
const headerButtons = () =>
  within(screen.getByRole("banner"))
    .queryAllByRole("button")
    .map((b) => b.getAttribute("aria-label"));

// A single other action keeps its own button, while several fold into More. The primary action
// comes last in the header wherever it stands in the list: Add is passed first in the first row
// and still follows Edit.
describe("PageHeader actions", () => {
  it.each([
    {
      name: "one primary and one other",
      actions: [action("Add", { primary: true }), action("Edit")],
      buttons: ["Edit", "Add"],
    },
    {
      name: "one primary and three others",
      actions: [action("A"), action("Add", { primary: true }), action("B"), action("C")],
      buttons: ["More", "Add"],
    },
    { name: "no actions", actions: [], buttons: [] },
  ])("$name", ({ actions, buttons }) => {
    page(actions);
    expect(headerButtons()).toEqual(buttons);
  });

  // A has no badge and B has "3", so the More button takes the 3. A badge is part of the button's
  // accessible name, which is why it can be read from the label.
  it("puts the first badge of the other actions on the more button", () => {
    page([action("A"), action("B", { badge: "3" })]);
    expect(headerButtons()).toEqual(["More, 3"]);
  });

  it("shows the badge of a single other action on its own button", () => {
    page([action("Inbox", { badge: "12" })]);
    expect(screen.getByRole("button", { name: "Inbox, 12" })).toBeTruthy();
  });

  it("lists the other actions in a sheet; a tap closes it first and then runs the action", async () => {
    // The check sits inside the callback because the order shows only at the moment the action
    // runs; after the tap, the sheet would be gone in either order.
    const run = vi.fn(() => expect(screen.queryByRole("dialog")).toBeNull());
    page([
      action("Add", { primary: true }),
      action("Rename", { onPressed: run }),
      action("Delete", { danger: true }),
    ]);
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    // The sheet carries the page's title as its name.
    const sheet = screen.getByRole("dialog", { name: "Git" });
    // Add is not listed: the primary action has its own header button.
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Rename", "Delete"]);
    // The async form of `act` also lets promise callbacks finish, so an action that waits for the
    // sheet's answer has run before the count is checked.
    await act(async () => fireEvent.click(within(sheet).getByRole("button", { name: "Rename" })));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("keeps the sheet open on a tap on a disabled row", () => {
    page([action("A"), action("Off", { onPressed: null })]);
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    const row = within(screen.getByRole("dialog")).getByRole("button", { name: "Off" });
    expect((row as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(row);
    // A sheet on its way out may still be in the document, so the state is read and not just the
    // presence.
    expect(screen.getByRole("dialog").closest("[data-state]")?.getAttribute("data-state")).toBe(
      "shown",
    );
  });

  it("dims an action without a callback and ignores it", () => {
    page([action("Save", { primary: true, onPressed: null })]);
    expect((screen.getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("PageHeader leading button", () => {
  // `page` gives neither a `ShellContext` nor a `back`, the two things that bring a leading button
  // in the tests below.
  it("has none outside a shell without a way back", () => {
    page([]);
    expect(headerButtons()).toEqual([]);
  });

  it("opens the drawer inside a shell", () => {
    const openDrawer = vi.fn();
    // The context value alone is enough for the Menu button; no real shell or drawer takes part.
    render(
      <ShellContext.Provider value={{ openDrawer }}>
        <AppPage title="Files" accent="sapphire" />
      </ShellContext.Provider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    expect(openDrawer).toHaveBeenCalled();
  });

  it("runs the way back, and without onTap does nothing on the first route", () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <AppPage title="Repo" accent="peach" back={{ label: "Git", onTap }} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Back to Git" }));
    expect(onTap).toHaveBeenCalled();
    // Renders the same page again with the `onTap` left out. The button must stay and a tap on it
    // must be harmless, since there is no earlier route to return to.
    rerender(<AppPage title="Repo" accent="peach" back={{ label: "Git" }} />);
    expect(() =>
      fireEvent.click(screen.getByRole("button", { name: "Back to Git" })),
    ).not.toThrow();
  });
});

describe("pull to refresh", () => {
  // Leaves `fill` at false, so the page hands `PullToRefresh` the scrolling. The returned
  // paragraph is inside it, and pointer events fired there bubble up to it.
  function pullPage(onRefresh: () => Promise<void>) {
    render(
      <AppPage title="Mail" accent="teal" onRefresh={onRefresh}>
        <p>list</p>
      </AppPage>,
    );
    return screen.getByText("list");
  }

  it("refreshes after a long enough pull from the top and spins until done", async () => {
    let finish: () => void = () => undefined;
    // The refresh stays pending until the test calls `finish`. The promise runs its executor at
    // once, so `finish` is the real resolver as soon as `onRefresh` has been called.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const target = pullPage(onRefresh);
    fireEvent.pointerDown(target, { pointerId: 1, clientY: 10, isPrimary: true });
    // The distance is a multiple of the trigger, so the pull stays long enough if that constant
    // changes.
    fireEvent.pointerMove(target, { pointerId: 1, clientY: 10 + PULL_TRIGGER_PX * 3 });
    await act(async () =>
      fireEvent.pointerUp(target, { pointerId: 1, clientY: 10 + PULL_TRIGGER_PX * 3 }),
    );
    expect(onRefresh).toHaveBeenCalledTimes(1);
    const spinner = screen.getByRole("progressbar", { name: "Refreshing" });
    // While it runs, the indicator rests 40 below the top.
    expect(spinner.style.transform).toBe("translate(-50%, 40px)");
    // Resolving inside an async `act` lets the page react to the end of the refresh before the
    // spinner is looked for.
    await act(async () => finish());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("does not refresh after a short pull", async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const target = pullPage(onRefresh);
    fireEvent.pointerDown(target, { pointerId: 1, clientY: 10, isPrimary: true });
    // A pull of 30 px, from 10 to 40. Unlike the long pull it is a fixed distance, so this test
    // relies on the trigger lying beyond it.
    fireEvent.pointerMove(target, { pointerId: 1, clientY: 40 });
    await act(async () => fireEvent.pointerUp(target, { pointerId: 1, clientY: 40 }));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
