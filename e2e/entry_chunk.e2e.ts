import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { build, type Rollup } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";

// What the start-up chunk holds, read from a build of its own (the chunk's module list is gone
// once minified): sign-in's repository and the shared client code, no section's repository.

const root = join(import.meta.dirname, "..");
const outDir = mkdtempSync(join(tmpdir(), "ambrel-entry-"));
let entryModules: string[] = [];
let chunks: Rollup.OutputChunk[] = [];

beforeAll(async () => {
  const output = await build({
    root,
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
  });
  chunks = [output]
    .flat()
    .flatMap((o) => ("output" in o ? o.output : []))
    .filter((c): c is Rollup.OutputChunk => c.type === "chunk");
  const entry = chunks.find((c) => c.isEntry);
  if (entry === undefined) throw new Error("the build has no entry chunk");
  entryModules = entry.moduleIds.map((id) => relative(root, id));
}, 120_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

// Every file of a section's HTTP repository, read from the tree so a new one is covered too.
const httpDir = join(root, "src/data/http");
const sectionRepositories = readdirSync(httpDir, { withFileTypes: true, recursive: true })
  .filter((f) => f.isFile() && /\.ts$/.test(f.name) && !/\.test\.ts$/.test(f.name))
  .map((f) => relative(root, join(f.parentPath, f.name)))
  .filter((f) => /_api(\/|\.ts$)/.test(f) && !/\/auth_api\.ts$/.test(f))
  // The remembered tmux names and the automation maps answer synchronously, from the run's state.
  .filter((f) => !/(machine_sessions|automation_maps)\.ts$/.test(f));

test("the entry chunk holds sign-in's repository", () => {
  expect(entryModules).toContain("src/data/http/auth_api.ts");
  expect(entryModules).toContain("src/data/http/repository_slots.ts");
});

test("no section's repository module is in the entry chunk", () => {
  expect(sectionRepositories.length).toBeGreaterThan(15);
  expect(entryModules.filter((m) => sectionRepositories.includes(m))).toEqual([]);
});

test.each([
  "src/core/icons/node_glyphs.ts",
  "src/widgets/select.tsx",
  "src/widgets/toggles.tsx",
  "src/data/models/automation_readers.ts",
  "src/core/app/updates.ts",
  "src/core/notify/phone_notifications.ts",
  "src/features/auth/code_input.tsx",
  // Sign-in draws no dialog, sheet, toast or pull-to-refresh, and no shell or section table.
  "src/widgets/overlay/modal_layer.tsx",
  "src/widgets/overlay/toast_card.tsx",
  "src/widgets/app_dialog.tsx",
  "src/widgets/page/action_sheet.tsx",
  "src/widgets/page/pull_to_refresh.tsx",
  "src/widgets/app_shell.tsx",
  "src/widgets/side_nav.tsx",
  "src/widgets/skeleton.tsx",
  "src/app_section_screens.tsx",
  "src/host/idb_folder.ts",
])("the shell does without %s at start", (file) => {
  expect(entryModules).not.toContain(file);
});

// A signed-in start's code past the entry comes in one file: one request and one compile while
// the first frame is drawn, not one for every shared piece of it.
test("a signed-in start loads one chunk besides the entry", () => {
  const holding = (file: string) =>
    chunks.filter((c) => c.moduleIds.some((id) => relative(root, id) === file));
  const [session, ...others] = holding("src/features/home/home_screen.tsx");
  expect(others).toEqual([]);
  const entry = chunks.find((c) => c.isEntry);
  expect(session?.imports).toEqual([entry?.fileName]);
  for (const file of [
    "src/widgets/skeleton.tsx",
    "src/app_section_screens.tsx",
    "src/widgets/app_shell.tsx",
    "src/widgets/block.tsx",
    "src/core/notify/phone_notifications.ts",
  ]) {
    expect(holding(file)).toEqual([session]);
  }
});
