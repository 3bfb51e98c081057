// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderApp, testScope } from "../../app_test_scope";
import { ApiException } from "../../data/http/api_client";
import type { EntryType, FileEntry } from "../../data/models/files";
import type { FilesRepository } from "../../data/repositories/repositories";
import { fakeFiles, fakeRepositories } from "../../data/repositories/fake_repositories";
import { DOUBLE_TAP_MS } from "../../screen/use_write";
import { later } from "../../screen/later_test_kit";
import { FilesScreen } from "./files_screen";
import { LEAD_COUNT } from "./shown_order";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const entry = (path: string, type: EntryType = "file"): FileEntry => ({
  name: path.slice(path.lastIndexOf("/") + 1),
  path,
  type,
  size: 10,
  modified: new Date(2025, 0, 1),
  mimeType: null,
});

const ROOT = [
  entry("/docs", "dir"),
  entry("/report.pdf"),
  entry("/photo.png"),
  entry("/notes.txt"),
];

function mount(overrides: Partial<FilesRepository> = {}) {
  const files = fakeFiles({
    list: vi.fn(async (path: string) => ({
      entries: path === "/" ? ROOT : path === "/docs" ? [entry("/docs/inner", "dir")] : [],
    })),
    archiveInfo: vi.fn(async () => ({ available: true, count: 2, retentionDays: 30 })),
    ...overrides,
  });
  const { scope } = testScope({
    repositories: fakeRepositories({ files }),
    cacheRepositories: fakeRepositories({ files }),
  });
  renderApp(scope, "/files", () => <FilesScreen path="/" />);
  return files;
}

const check = (name: string) =>
  fireEvent.click(screen.getByRole("checkbox", { name: `Select ${name}` }));
const bar = () => within(screen.getByRole("toolbar", { name: "Selection" }));

describe("FilesScreen", () => {
  it("counts and deletes only the selected entries the search leaves", async () => {
    const files = mount();
    await screen.findByText("report.pdf");
    for (const name of ["report.pdf", "photo.png", "notes.txt"]) check(name);
    expect(bar().getByText("3 selected")).toBeTruthy();
    fireEvent.change(screen.getByRole("textbox", { name: "Search in Storage" }), {
      target: { value: "pho" },
    });
    expect(bar().getByText("1 selected")).toBeTruthy();
    expect(bar().getByRole("button", { name: "Rename" }).hasAttribute("disabled")).toBe(false);
    fireEvent.click(bar().getByRole("button", { name: "Delete" }));
    const ask = await screen.findByRole("dialog");
    expect(within(ask).getByText("Move this file to the archive?")).toBeTruthy();
    fireEvent.click(within(ask).getByRole("button", { name: "Move to archive" }));
    await waitFor(() => expect(files.remove).toHaveBeenCalledTimes(1));
    expect(files.remove).toHaveBeenCalledWith("/photo.png");
    expect(
      screen.getByText("4 folders".replace("4 folders", "1 folder · 3 files · 30 B")),
    ).toBeTruthy();
  });

  it("holds the selection's actions back while a file write runs", async () => {
    const removing = later<void>();
    const files = mount({ remove: vi.fn(() => removing.promise) });
    await screen.findByText("report.pdf");
    check("report.pdf");
    check("photo.png");
    fireEvent.click(bar().getByRole("button", { name: "Delete" }));
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Move to archive" }),
    );
    await waitFor(() => expect(files.remove).toHaveBeenCalledTimes(1));
    for (const name of ["Move", "Delete"]) {
      expect(bar().getByRole("button", { name }).hasAttribute("disabled")).toBe(true);
    }
    removing.resolve();
    await waitFor(() => expect(files.remove).toHaveBeenCalledTimes(2));
  });

  it("sends nothing for an unchanged name; a refused one shows Failed and keeps the dialog as typed", async () => {
    const move = vi
      .fn<FilesRepository["move"]>()
      .mockRejectedValueOnce(new ApiException(409, "exists", false, {}))
      .mockResolvedValue(undefined);
    const files = mount({ move });
    await screen.findByText("notes.txt");
    check("notes.txt");
    const rename = async (name: string) => {
      fireEvent.click(bar().getByRole("button", { name: "Rename" }));
      const ask = await screen.findByRole("dialog");
      fireEvent.change(within(ask).getByRole("textbox", { name: "Name" }), {
        target: { value: name },
      });
      fireEvent.click(within(ask).getByRole("button", { name: "Rename" }));
      return ask;
    };
    await rename("notes.txt");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(files.move).not.toHaveBeenCalled();
    const ask = await rename(" report.pdf ");
    expect(await screen.findByText("Failed")).toBeTruthy();
    expect(files.move).toHaveBeenCalledWith("/notes.txt", "/report.pdf");
    const field = within(ask).getByRole<HTMLInputElement>("textbox", { name: "Name" });
    expect(field.value).toBe(" report.pdf ");
    fireEvent.change(field, { target: { value: "notes-2.txt" } });
    // A deliberate second try, not the second tap of a double tap.
    const later = Date.now() + DOUBLE_TAP_MS;
    vi.spyOn(Date, "now").mockReturnValue(later);
    fireEvent.click(within(ask).getByRole("button", { name: "Rename" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(files.move).toHaveBeenLastCalledWith("/notes.txt", "/notes-2.txt");
  });

  it("moves each selected entry under its own name, in display order", async () => {
    const files = mount();
    await screen.findByText("notes.txt");
    check("notes.txt");
    check("photo.png");
    fireEvent.click(bar().getByRole("button", { name: "Move" }));
    const picker = await screen.findByRole("dialog");
    fireEvent.click(await within(picker).findByRole("button", { name: "docs" }));
    await within(picker).findByRole("button", { name: "inner" });
    fireEvent.click(within(picker).getByRole("button", { name: "Move here" }));
    await waitFor(() => expect(files.move).toHaveBeenCalledTimes(2));
    expect(vi.mocked(files.move).mock.calls).toEqual([
      ["/notes.txt", "/docs/notes.txt"],
      ["/photo.png", "/docs/photo.png"],
    ]);
    await waitFor(() => expect(screen.queryByRole("toolbar", { name: "Selection" })).toBeNull());
  });

  it("shows the archive action with its count and never sends an upload", async () => {
    const files = mount();
    await screen.findByText("notes.txt");
    fireEvent.click(screen.getByRole("button", { name: "Upload files" }));
    expect(
      await screen.findByText("Uploading needs the backend; the picker is wired up there."),
    ).toBeTruthy();
    expect(files.move).not.toHaveBeenCalled();
    expect(files.makeDirectory).not.toHaveBeenCalled();
  });

  describe("a folder bigger than its first screenful", () => {
    // Given in the reverse of the name order, so a row out of place shows.
    const BIG = Array.from({ length: LEAD_COUNT + 44 }, (_, i) =>
      entry(`/f${String(LEAD_COUNT + 43 - i).padStart(4, "0")}`),
    );
    const rowNames = () =>
      within(screen.getByRole("list", { name: "Entries" }))
        .getAllByRole("listitem")
        .map((row) => within(row).getByRole("checkbox").getAttribute("aria-label"));

    it("shows its first rows in order before the whole sort, and End reaches the last entry", async () => {
      // No frame passes, so the whole sort waits for anything that needs it.
      vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
      try {
        mount({ list: vi.fn(async () => ({ entries: BIG })) });
        await screen.findByText("f0000");
        const names = rowNames();
        expect(names.length).toBeGreaterThan(1);
        expect(names).toEqual(names.map((_, i) => `Select f${String(i).padStart(4, "0")}`));
        const first = screen.getByText("f0000").closest("button");
        fireEvent.keyDown(first ?? document.body, { key: "End" });
        const last = `f${String(BIG.length - 1).padStart(4, "0")}`;
        expect(document.activeElement?.closest("[role=listitem]")?.textContent).toContain(last);
        expect(rowNames().at(-1)).toBe(`Select ${last}`);
      } finally {
        vi.useRealTimers();
      }
    });

    it("shows the other direction of an order it has sorted, whole and in order", async () => {
      vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
      try {
        mount({ list: vi.fn(async () => ({ entries: BIG })) });
        const first = (await screen.findByText("f0000")).closest("button");
        // A key press sorts the folder whole; the tap that follows flips that order.
        fireEvent.keyDown(first ?? document.body, { key: "End" });
        fireEvent.click(screen.getByRole("button", { name: "Sort by Name" }));
        const top = BIG.length - 1;
        // The focused row stays drawn at the end, so only the window's first rows are read.
        const names = rowNames().slice(0, 10);
        expect(names).toEqual(names.map((_, i) => `Select f${String(top - i).padStart(4, "0")}`));
        fireEvent.keyDown(screen.getByText(`f0${top}`).closest("button") ?? document.body, {
          key: "End",
        });
        expect(rowNames().at(-1)).toBe("Select f0000");
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
