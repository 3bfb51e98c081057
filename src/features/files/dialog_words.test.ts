/*
 * Pins the words and small figures of the file dialogs, the archive, the folder picker and tree,
 * the grid, the preview and the usage meter. The functions are called directly with plain values,
 * without rendering anything or reaching a server. Many of the cases sit on either side of a
 * limit, so a changed threshold or rounding shows up here, and the texts are compared in full, so
 * rewording one means changing its test as well.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../data/http/api_client";
import type { ArchiveItem, EntryType, FileEntry } from "../../data/models/files";
import { clashMessage, emptyMessage, isClash, leftBadge, purgeTitle } from "./archive_logic";
import { deleteWords } from "./file_dialogs";
import { movesNothing, pickBlocked } from "./folder_picker";
import { initiallyOpen } from "./folder_tree";
import { gridOverscan, gridTile } from "./file_grid";
import { previewNote } from "./file_preview";
import { meterTone, percentLabel, usagePercent } from "./usage_meter";

const entry = (path: string, type: EntryType = "file"): FileEntry => ({
  name: path.slice(path.lastIndexOf("/") + 1),
  path,
  type,
  size: 1,
  modified: new Date(0),
  mimeType: null,
});
const archive = { available: true, count: 1, retentionDays: 30 };
/**
 * Its 90 days must not appear in any text, since nothing is kept when no archive is available.
 */
const gone = { available: false, count: 0, retentionDays: 90 };

describe("delete confirmation words", () => {
  it("moves one folder to the archive, saying for how long", () => {
    expect(deleteWords(archive, [entry("/a", "dir")])).toEqual({
      title: "Move this folder to the archive?",
      note: "Items stay in the archive for 30 days and can be restored there.",
      confirm: "Move to archive",
    });
  });

  it("deletes ten entries for good without an archive", () => {
    // Several entries are worded by their number; a single one is called "this file" or "this
    // folder" by its type.
    const ten = Array.from({ length: 10 }, (_, i) => entry(`/f${i}`));
    expect(deleteWords(gone, ten)).toEqual({
      title: "Delete 10 items permanently?",
      note: "This cannot be undone.",
      confirm: "Delete permanently",
    });
    expect(deleteWords(gone, [entry("/x")]).title).toBe("Delete this file permanently?");
  });
});

describe("folder picker", () => {
  const moving = [entry("/a", "dir"), entry("/notes.txt")];
  // A folder can move neither into itself nor below itself. "/ab" only begins with the same
  // letters as "/a", so comparing bare prefixes would block it wrongly. The root is not blocked
  // here, although this move would change nothing; movesNothing tells that apart.
  it.each([
    ["/a", true],
    ["/a/b", true],
    ["/ab", false],
    ["/", false],
  ])("blocks %s while /a moves: %s", (path, blocked) => {
    expect(pickBlocked(path, moving)).toBe(blocked);
  });

  it("moves nothing into the folder the entries are in", () => {
    expect(movesNothing("/", moving)).toBe(true);
    expect(movesNothing("/b", moving)).toBe(false);
    // One entry from another folder is enough: "/a/x" would really move to the root, even though
    // "/y" is already there.
    expect(movesNothing("/", [entry("/a/x"), entry("/y")])).toBe(false);
  });
});

describe("archive words", () => {
  // A fixed moment, passed in as `now`, keeps the days left independent of the clock. Months count
  // from 0, so 5 is June.
  const now = new Date(2025, 5, 1, 12, 0);
  const item = (hours: number): ArchiveItem => ({
    id: "1",
    name: "a.txt",
    originalPath: "/a.txt",
    type: "file",
    size: 1,
    deletedAt: now,
    expiresAt: new Date(now.getTime() + hours * 3_600_000),
  });
  // Less than a day reads "Today". The tone changes between 7 and 8 days: 168 hours is still
  // "bad", 192 is "neutral".
  it.each([
    [0.5, "Today", "bad"],
    [24, "1 day left", "bad"],
    [72, "3 days left", "bad"],
    [7 * 24, "7 days left", "bad"],
    [8 * 24, "8 days left", "neutral"],
  ])("%d hours left read %j in the %s tone", (hours, label, tone) => {
    expect(leftBadge(item(hours), now)).toEqual({ label, tone });
  });

  it("words a clash for one item and for more", () => {
    expect(clashMessage([item(1)])).toBe(
      '"a.txt" cannot be restored because something with the same name is at the original location. Replace it? The item that is there now moves to the archive.',
    );
    // For several items only the count is worded, so it does not matter that both share the same
    // id and name.
    expect(clashMessage([item(1), item(2)])).toBe(
      "2 items cannot be restored because something with the same name is at the original location. Replace them?",
    );
    expect(purgeTitle(1)).toBe("Delete this item permanently?");
    expect(purgeTitle(3)).toBe("Delete 3 items permanently?");
    expect(emptyMessage(1)).toBe("All 1 items will be deleted permanently. This cannot be undone.");
  });

  // All three must hold: an ApiException, status 409 and "exists". Each later row breaks one of
  // them, and the last shows that the same word in a plain Error is not enough.
  it.each([
    [new ApiException(409, "exists", false, {}), true],
    [new ApiException(409, "taken", false, {}), false],
    [new ApiException(500, "exists", false, {}), false],
    [new Error("exists"), false],
  ])("tells a clash apart: %s", (err, clash) => {
    expect(isClash(err)).toBe(clash);
  });
});

describe("small figures", () => {
  // Below 10 percent one decimal is shown, so 95 of 1000 reads 9.5%, and from 10 on whole numbers.
  // Use beyond the total is capped: 1200 of 1000 reads 100%. A total of 0 gives 0.0% instead of a
  // division by zero.
  it.each([
    [0, 1000, "0.0%", "accent"],
    [95, 1000, "9.5%", "accent"],
    [100, 1000, "10%", "accent"],
    [760, 1000, "76%", "warn"],
    [910, 1000, "91%", "danger"],
    [1200, 1000, "100%", "danger"],
    [5, 0, "0.0%", "accent"],
  ])("%d of %d bytes read %s in the %s tone", (used, total, label, tone) => {
    const p = usagePercent({ usedBytes: used, totalBytes: total });
    expect(percentLabel(p)).toBe(label);
    expect(meterTone(p)).toBe(tone);
  });

  it("opens the root, every ancestor and the folder itself", () => {
    // A set spreads in the order of insertion, so this also checks that the folders come from the
    // root down.
    expect([...initiallyOpen("/a/b")]).toEqual(["/", "/a", "/a/b"]);
    expect([...initiallyOpen("/")]).toEqual(["/"]);
  });

  // At 160 px one tile just fits the limit; at 172 a single tile would be wider than 160, so a
  // second column starts.
  it.each([
    [366, 3],
    [160, 1],
    [172, 2],
    [1000, 6],
  ])("tiles no wider than 160 fill %d px in %d columns", (width, columns) => {
    const t = gridTile(width);
    expect(t.columns).toBe(columns);
    expect(t.tile).toBeLessThanOrEqual(160);
  });

  // The taller the tile, the fewer lines are drawn ahead, but even one of 2000 px keeps a line
  // beyond the view.
  it.each([
    [134, 3],
    [44, 6],
    [2000, 1],
  ])(
    "tiles %d px tall are drawn %d lines beyond the view, as far as the rows reach",
    (height, lines) => {
      expect(gridOverscan(height)).toBe(lines);
    },
  );

  // A null read means there is no result to explain, and it has a text of its own, apart from a
  // file that is too large or failed to load.
  it.each([
    [{ kind: "tooLarge" } as const, "This file is too large to preview."],
    [{ kind: "failed" } as const, "This file could not be loaded."],
    [
      null,
      "The bytes of this format come from the backend; the preview opens once that is wired up.",
    ],
  ])("a preview without text says why: %j", (read, note) => {
    expect(previewNote(read)).toBe(note);
  });
});
