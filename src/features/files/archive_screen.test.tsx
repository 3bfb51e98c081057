// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderApp, testScope } from "../../app_test_scope";
import { ApiException } from "../../data/http/api_client";
import type { ArchiveItem, ArchiveListing } from "../../data/models/files";
import { fakeFiles, fakeRepositories } from "../../data/repositories/fake_repositories";
import { ArchiveScreen } from "./archive_screen";

// Unmounts the screen after each test; otherwise the queries on screen would also find what the
// test before had rendered.
afterEach(cleanup);

/**
 * The deletion time is set by daysAgo, in days of 86,400,000 ms, and decides the order of the
 * list. The expiry is always 20 days ahead.
 */
const item = (id: string, name: string, daysAgo: number): ArchiveItem => ({
  id,
  name,
  originalPath: `/${name}`,
  type: "file",
  size: 10,
  deletedAt: new Date(Date.now() - daysAgo * 86_400_000),
  expiresAt: new Date(Date.now() + 20 * 86_400_000),
});

/**
 * Renders the screen on its route with a fixed listing, null standing for an archive that cannot
 * be read. The same fake serves as live and as cached repository, so its mocks record the calls
 * whichever of the two is used.
 */
function mount(
  listing: ArchiveListing | null,
  restore: (id: string, overwrite: boolean) => Promise<void>,
) {
  const files = fakeFiles({ archive: vi.fn(async () => listing), restore: vi.fn(restore) });
  const { scope } = testScope({
    repositories: fakeRepositories({ files }),
    cacheRepositories: fakeRepositories({ files }),
  });
  renderApp(scope, "/files/archive", () => <ArchiveScreen />);
  return files;
}

const rows = () =>
  within(screen.getByRole("list", { name: "Archived items" })).getAllByRole("listitem");

describe("ArchiveScreen", () => {
  it("lists the most recently deleted first", async () => {
    mount(
      {
        retentionDays: 30,
        items: [item("m", "monday", 3), item("w", "wednesday", 1), item("t", "tuesday", 2)],
      },
      async () => {},
    );
    await screen.findByText("wednesday");
    // A row's text runs name, folder, deletion time, and the folder here is "/", so the part
    // before the first slash is the name.
    expect(rows().map((r) => r.textContent?.split("/")[0])).toEqual([
      "wednesday",
      "tuesday",
      "monday",
    ]);
  });

  it("restores what it can, says Failed once, and replaces only the clashes when asked", async () => {
    const files = mount(
      {
        retentionDays: 30,
        items: [item("a", "a.txt", 1), item("b", "b.txt", 2), item("c", "c.txt", 3)],
      },
      async (id, overwrite) => {
        // Three outcomes in one round: c always fails, a clashes until overwrite is true, and b
        // goes through.
        if (id === "c") throw new ApiException(500, "disk", false, {});
        if (id === "a" && !overwrite) throw new ApiException(409, "exists", false, {});
      },
    );
    await screen.findByText("a.txt");
    for (const name of ["a.txt", "b.txt", "c.txt"]) {
      fireEvent.click(screen.getByRole("checkbox", { name: `Select ${name}` }));
    }
    fireEvent.click(screen.getByRole("button", { name: "Restore" }));
    const ask = await screen.findByRole("dialog");
    expect(within(ask).getByRole("heading", { name: "Already exists" })).toBeTruthy();
    expect(within(ask).getByText("/a.txt")).toBeTruthy();
    // Both a and c were refused, but the clash leads to the question instead of being reported as
    // a failure.
    expect(screen.getAllByText("Failed")).toHaveLength(1);
    // The selection was cleared by the first round.
    expect(screen.queryByText("3 selected")).toBeNull();
    fireEvent.click(within(ask).getByRole("button", { name: "Replace" }));
    // Three calls from the first round and one from the second. Waiting is needed because the
    // replacing call runs asynchronously after the click.
    await waitFor(() => expect(files.restore).toHaveBeenCalledTimes(4));
    // Neither b, which is already restored, nor c, which failed for another reason, is sent again.
    expect(vi.mocked(files.restore).mock.calls).toEqual([
      ["a", false],
      ["b", false],
      ["c", false],
      ["a", true],
    ]);
  });

  it("says the archive is not available when it cannot be read", async () => {
    mount(null, async () => {});
    expect(await screen.findByText("The archive is not available yet.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Empty archive" })).toBeNull();
  });
});
