/*
 * Checks the running usage figure, first on the tally alone and then through the routes. The first
 * group works on a small temporary folder that its tests share and add files to, so the exact
 * totals depend on their order. The second starts a server and takes the same account object the
 * server uses, so that after each step the reported figure can be compared with a fresh walk of
 * the folder on disk.
 */
import { lstat, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../server";
import { issueToken } from "../sessions";
import { callApi } from "../test_client";
import { filesStateOf } from "./files";
import { accountOf, type FileAccount } from "./files_store";
import { folderTotals, UsageTally, type Totals } from "./files_usage";

describe("UsageTally", () => {
  let dir = "";
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "ambrel-usage-"));
    await writeFile(join(dir, "a"), "12345");
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Builds a job for `change`: it writes the file and returns the difference. The text's length
  // equals its bytes only for ASCII, so keep the texts to that.
  const addFile = (name: string, text: string) => async () => {
    await writeFile(join(dir, name), text);
    return { bytes: text.length, files: 1 };
  };

  it("keeps no walk that overlapped a change", async () => {
    const tally = new UsageTally(dir);
    // Not awaited on purpose: this walk has to be under way when the change begins.
    const before = tally.read();
    await tally.change(async () => {
      const delta = await addFile("b", "123")();
      // A walk that starts and ends inside the change is not kept either.
      await tally.read();
      return delta;
    });
    // The early walk must have ended before the last read, or its late result could not show up
    // there. The right total is 5 bytes of "a" and 3 of "b".
    await before;
    expect(await tally.read()).toEqual({ bytes: 8, files: 2 });
  });

  it("adds a change to the known figure without walking again", async () => {
    const tally = new UsageTally(dir);
    // The figure has to be known first; otherwise the read below would walk and count the
    // unreported file.
    const known = await tally.read();
    // Written behind the tally's back: a new walk would find 3 more bytes and 2 more files, while
    // adding the change gives 2 and 1.
    await writeFile(join(dir, "not-reported"), "1");
    await tally.change(addFile("c", "12"));
    expect(await tally.read()).toEqual({ bytes: known.bytes + 2, files: known.files + 1 });
  });

  it("lets every reader of one moment share one walk", async () => {
    const tally = new UsageTally(dir);
    const reads = [tally.read(), tally.read(), tally.read()];
    // Compares the promises themselves, so `read` must hand out the same one; an async wrapper
    // around it would make a new one per call.
    expect(new Set(reads).size).toBe(1);
    // Lets the walk end before the folder is removed.
    await Promise.all(reads);
  });
});

/** The seed of 10,000 files and a walk of them after every step; slow on a busy machine. */
const SLOW_MS = 60_000;

describe("/files/usage as the files change", () => {
  let standin: Standin;
  let token = "";
  let account: FileAccount;

  beforeAll(async () => {
    standin = await startStandin();
    token = issueToken(standin.state, "demo").token;
    // This first use seeds the account, so the steps begin with the files in place.
    account = await accountOf(filesStateOf(standin.state), "demo");
  });
  afterAll(() => standin.close());

  const call = (path: string, body?: unknown) =>
    callApi(standin, token, body === undefined ? "GET" : "POST", path, body);
  const figure = async (): Promise<Totals> => {
    const { json } = await call("/files/usage");
    return { bytes: Number(json["used_bytes"]), files: Number(json["files"]) };
  };
  const sizeOf = async (path: string) => (await lstat(join(account.root, path))).size;
  const archivedId = async (name: string) => {
    const items = (await call("/files/archive")).json["items"] as { id: string; name: string }[];
    return items.find((i) => i.name === name)?.id;
  };

  it(
    "matches a fresh walk of the folder after every kind of change",
    async () => {
      // Sizes are read before the steps, as these move or replace the files.
      const notes = await sizeOf("Notes.MD");
      const data = await sizeOf("data.json");
      const replaced = await sizeOf("Mixed/readme");
      // The steps run in this order and build on each other: the restore needs the deleted "/U",
      // which by then holds the notes.
      const steps: { name: string; act: () => Promise<unknown>; change: Totals }[] = [
        { name: "mkdir", act: () => call("/files/mkdir", { path: "/U" }), change: zero },
        {
          name: "move",
          act: () => call("/files/move", { from: "/Notes.MD", to: "/U/Notes.MD" }),
          change: zero,
        },
        {
          name: "delete a folder",
          act: () => call("/files/delete", { path: "/U" }),
          change: { bytes: -notes, files: -1 },
        },
        {
          name: "restore it",
          // The id is looked up when the step runs, because it is made at random on deletion.
          act: async () => call("/files/archive/restore", { id: await archivedId("U") }),
          change: { bytes: notes, files: 1 },
        },
        {
          name: "delete a file",
          act: () => call("/files/delete", { path: "/data.json" }),
          change: { bytes: -data, files: -1 },
        },
        {
          name: "purge it",
          act: async () => call("/files/archive/delete", { id: await archivedId("data.json") }),
          change: zero,
        },
        {
          name: "move over an item",
          // Only the replaced file leaves the figure; the moved one counts as before.
          act: () =>
            call("/files/move", { from: "/Mixed/Readme", to: "/Mixed/readme", overwrite: true }),
          change: { bytes: -replaced, files: -1 },
        },
        { name: "empty the archive", act: () => call("/files/archive/empty", {}), change: zero },
      ];
      let before = await figure();
      expect(before).toEqual(await folderTotals(account.root));
      for (const step of steps) {
        // Without the status check, a refused step with an expected change of zero would pass
        // unnoticed.
        expect((await step.act()) as { status: number }, step.name).toMatchObject({ status: 200 });
        const after = await figure();
        expect(after, step.name).toEqual(await folderTotals(account.root));
        // The walk alone would also agree if a step had done nothing; the difference shows that it
        // had its effect.
        expect({ bytes: after.bytes - before.bytes, files: after.files - before.files }).toEqual(
          step.change,
        );
        before = after;
      }
    },
    SLOW_MS,
  );
});

/**
 * Stands below its uses, which is possible because they lie in a test's callback that runs after
 * the module has loaded. A use at the top level above this line would throw.
 */
const zero: Totals = { bytes: 0, files: 0 };
