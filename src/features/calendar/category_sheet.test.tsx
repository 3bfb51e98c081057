// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { utcDay } from "../../core/format/formats";
import type { CalendarCategory } from "../../data/models/calendar";
import { category } from "../../data/models/calendar_test_kit";
import { ApiException } from "../../data/http/api_client";
import { DOUBLE_TAP_MS } from "../../screen/use_write";
import { setUpOverlayTests } from "../../widgets/test_kit";
import type { CalendarSnapshot, ManagerHandlers } from "./calendar_state";
import { showCategoryFilter, showCategoryManager } from "./category_sheet";

// setTimeout, clearTimeout and Date are faked together, so vi.advanceTimersByTime moves timers and
// the clock in step. Promises stay real, which is why an awaited act can still settle a save while
// the clock stands still.
setUpOverlayTests({ host: true, timers: { toFake: ["setTimeout", "clearTimeout", "Date"] } });

const click = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));
const type = (label: string, text: string) =>
  act(() => fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));

/**
 * Opens the manager with handlers that accept everything and returns the mocks, so a test can read
 * their calls or swap in a refusal after the dialog is already on screen.
 */
function openManager(categories: readonly CalendarCategory[], adding = false) {
  // Plays the server: an entry with an empty id comes back as "made", while one with an id keeps
  // it. Saving id "" gives "made"; saving id "a" gives "a".
  const save = vi.fn<ManagerHandlers["save"]>(async (c) => ({ ...c, id: c.id || "made" }));
  const remove = vi.fn<ManagerHandlers["remove"]>(async () => undefined);
  // The promise of the dialog is dropped on purpose, since the test has to work with the dialog
  // while it is still open.
  act(() => void showCategoryManager({ categories, adding, save, remove }));
  return { save, remove };
}

describe("the category manager", () => {
  it("opens adding with an empty new category; blanks only save nothing", async () => {
    const { save } = openManager([], true);
    expect((screen.getByLabelText("New category") as HTMLInputElement).value).toBe("");
    // Three spaces are not empty as typed, so this fails if the manager checks the raw text
    // instead of the trimmed one.
    type("New category", "   ");
    click("Save");
    expect(save).not.toHaveBeenCalled();
  });

  it("renames a hidden category and keeps it hidden; synced ones offer no buttons", async () => {
    const { save } = openManager([
      category({ id: "a", name: "Old", hidden: true }),
      category({ id: "s", name: "Lectures", source: "dhbw" }),
    ]);
    // queryByRole returns null when nothing matches, where getByRole would throw, so it is the one
    // to use for absence.
    expect(screen.queryByRole("button", { name: "Edit Lectures" })).toBeNull();
    expect(screen.getByText("synced")).toBeTruthy();
    click("Edit Old");
    type("Name", " New ");
    // The async act waits for the mocked save to resolve and for the update that follows, so the
    // renamed row exists when the assertions run.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    // The whole object is compared: " New " arrives trimmed, and hidden stays true although the
    // form was used just to rename. Dropping that flag on save would make the category visible
    // again.
    expect(save).toHaveBeenCalledWith({
      id: "a",
      name: "New",
      color: "blue",
      source: null,
      hidden: true,
    });
    expect(screen.getByRole("button", { name: "Edit New" })).toBeTruthy();
  });

  it("a created row carries the server's id for its next edit and delete", async () => {
    const { save, remove } = openManager([]);
    click("New category");
    type("New category", "Sport");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    // A person edits between two saves; the same control pressed again at once is a double tap.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    click("Edit Sport");
    type("Name", "Sports");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    // The first save creates, so its id is empty; the second edits the row built from the answer
    // and must send "made". An empty second id would create a duplicate.
    expect(save.mock.calls.map(([c]) => c.id)).toEqual(["", "made"]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Delete Sports" })));
    expect(remove).toHaveBeenCalledWith("made");
    expect(screen.queryByRole("button", { name: "Delete Sports" })).toBeNull();
  });

  it("a refused save keeps the form with its input; a refused delete keeps the row; both are said", async () => {
    const refused = () => Promise.reject(new ApiException(409, "Name taken.", false, {}));
    const { save, remove } = openManager([category({ id: "a", name: "Work" })]);
    save.mockImplementation(refused);
    remove.mockImplementation(refused);
    click("New category");
    type("New category", "Work");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    // Exactly one match is required, so the refusal may not be shown in two places at once.
    expect(screen.getAllByText("Name taken.")).toHaveLength(1);
    expect((screen.getByLabelText("New category") as HTMLInputElement).value).toBe("Work");
    // Moves the faked clock past the double-tap window so that the delete counts as a press of its
    // own.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Delete Work" })));
    expect(remove).toHaveBeenCalledWith("a");
    expect(screen.getByRole("button", { name: "Delete Work" })).toBeTruthy();
  });

  it("after Cancel on a blue category a new one starts blue; after a save, mauve", async () => {
    openManager([category({ id: "a", name: "Blue one", color: "blue" })]);
    click("Edit Blue one");
    click("Cancel");
    click("New category");
    // The chosen colour is read from aria-pressed. The cancelled edit must leave nothing behind,
    // and the form opened after the save below has to start on a different colour.
    expect(screen.getByRole("button", { name: "blue" }).getAttribute("aria-pressed")).toBe("true");
    type("New category", "Next");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    click("New category");
    expect(screen.getByRole("button", { name: "mauve" }).getAttribute("aria-pressed")).toBe("true");
  });
});

describe("the category filter", () => {
  it("without categories still offers hidden events and the manager", async () => {
    const day = utcDay(2025, 3, 5);
    // One snapshot object is reused for every get. useSyncExternalStore compares snapshots by
    // identity, so building a new object on each call would make it render again without end.
    const snapshot: CalendarSnapshot = {
      view: "day",
      date: day,
      today: day,
      categories: [],
      events: [],
      courses: [],
      showHidden: false,
    };
    const manage = vi.fn();
    const setShowHidden = vi.fn();
    act(() => {
      void showCategoryFilter({
        source: { get: () => snapshot, subscribe: () => () => undefined },
        toggle: vi.fn(),
        setShowHidden,
        manage,
      });
    });
    expect(screen.getByText("No categories yet.")).toBeTruthy();
    act(() => fireEvent.click(screen.getByText("Show hidden events")));
    expect(setShowHidden).toHaveBeenCalledWith(true);
    // The manage handler runs after the dialog's promise resolves, not inside the click, so the
    // async act is needed before counting its calls.
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: "Manage categories" })),
    );
    expect(manage).toHaveBeenCalledTimes(1);
  });
});
