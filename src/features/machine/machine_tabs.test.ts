/*
 * Checks the tab and badge functions as plain input and output, without rendering. Most cases are
 * table rows of a state, a name and the wanted result, centred on the edges: first, last and only
 * tab, repeated names and competing status flags.
 */
import { describe, expect, it } from "vitest";
import { closeTab, forgetTab, openTab, statusBadge, unseenNames } from "./machine_tabs";

/**
 * Splitting an empty text would give one empty name, not an empty row, so the case without tabs is
 * written out below.
 */
const tabs = (names: string, active: string | null) => ({ tabs: names.split(" "), active });

describe("tabs", () => {
  it.each([
    [
      "a new name goes to the front",
      tabs("main work2", null),
      "work3",
      tabs("work3 main work2", "work3"),
    ],
    ["a known name keeps its place", tabs("a b c", "a"), "c", tabs("a b c", "c")],
  ])("open: %s", (_, state, name, want) => {
    expect(openTab(state, name)).toEqual(want);
  });

  // Closing c at index 2 shows index 1, which is b. Closing a at index 0 has no left neighbour, so
  // index 1 is shown there too.
  it.each([
    ["the first of three shows the second", tabs("a b c", "a"), "a", "b"],
    ["the third shows the second", tabs("a b c", "c"), "c", "b"],
    ["the only tab shows none", tabs("a", "a"), "a", null],
    ["a tab not shown changes nothing", tabs("a b c", "b"), "c", "b"],
  ])("close: %s and keeps every tab", (_, state, name, active) => {
    expect(closeTab(state, name)).toEqual({ tabs: state.tabs, active });
  });

  it.each([
    ["the shown tab shows the first remaining", tabs("a b c", "b"), "b", tabs("a c", "a")],
    ["the last tab leaves none", tabs("a", "a"), "a", { tabs: [], active: null }],
    ["another tab keeps the shown one", tabs("a b", "a"), "b", tabs("a", "a")],
  ])("forget: %s", (_, state, name, want) => {
    expect(forgetTab(state, name)).toEqual(want);
  });

  it("adds reported names without a tab once, in report order", () => {
    // Here main already has a tab and build is reported twice, so each must add nothing the second
    // time.
    const report = ["main", "build", "x", "build"].map((name) => ({
      name,
      windows: 1,
      attached: false,
    }));
    expect(unseenNames(["main", "notes"], report)).toEqual(["build", "x"]);
  });
});

describe("statusBadge", () => {
  // The flags overlap to pin the order of the checks: the first row sets all three and still reads
  // Online.
  it.each([
    [{ online: true, failed: true, waking: true }, "Online"],
    [{ online: false, failed: false, waking: true }, "Waking…"],
    [{ online: false, failed: true, waking: false }, "Offline"],
    [{ online: null, failed: true, waking: false }, "Unknown"],
    [{ online: null, failed: false, waking: false }, "Checking…"],
  ])("%j reads %s", (status, label) => {
    expect(statusBadge(status).label).toBe(label);
  });
});
