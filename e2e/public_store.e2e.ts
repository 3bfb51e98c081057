import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { startE2E, type E2E } from "./harness";
import { signInAsDemo } from "./sign_in";
import { toast as statusToast } from "./settings_kit";

const run = promisify(execFile);

let e2e: E2E;
let context: BrowserContext;
let page: Page;
let work: string;

beforeAll(async () => {
  e2e = await startE2E();
  ({ context, page } = await e2e.phone());
  await signInAsDemo(page).catch(async (err: unknown) => {
    await e2e.shot(page, "public-sign-in");
    throw err;
  });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: e2e.standin.url,
  });
  await page.evaluate(() => (location.hash = "#/public"));
  await page.getByRole("heading", { name: "Files" }).waitFor();
  work = mkdtempSync(join(tmpdir(), "ambrel-curl-"));
  writeFileSync(join(work, "file.pdf"), "%PDF-1.4 from a script\n");
});
afterAll(async () => {
  await context?.close();
  await e2e?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

const toast = (text: string) => statusToast(page, text);
const button = (name: string) => page.getByRole("button", { name, exact: true });
const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

/** Runs a copied command line in a shell, in a folder holding "file.pdf"; gives what it printed. */
async function shell(line: string): Promise<string> {
  const { stdout } = await run("bash", ["-c", `${line} -s`], { cwd: work, timeout: 20_000 });
  return stdout;
}

async function copiedLine(): Promise<string> {
  await button("Copy").click();
  await toast("Copied.").waitFor();
  return clipboard();
}

describe("public store", () => {
  test("uploads through the file chooser, copies a link that gives the same bytes, deletes", async () => {
    const bytes = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0xff, 0x0a]);
    const chooser = page.waitForEvent("filechooser");
    await button("Upload a file").click();
    await (
      await chooser
    ).setFiles({ name: "my report.zip", mimeType: "application/zip", buffer: bytes });
    await toast("my report.zip is up.").waitFor();
    await page.getByText("7 B · 0 downloads").waitFor();
    await e2e.shot(page, "public-uploaded");

    await button("Copy link to my report.zip").click();
    await toast("Link copied.").waitFor();
    const link = await clipboard();
    expect(link).toMatch(new RegExp(`^${e2e.standin.url}/f/[0-9a-f]+/my%20report\\.zip$`));
    const served = await fetch(link);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);

    await button("Delete my report.zip").click();
    await page.getByRole("dialog").getByText("Every link to it stops working.").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "Delete", exact: true }).click();
    await button("Delete my report.zip").waitFor({ state: "detached" });
    expect((await fetch(link)).status).toBe(404);
  });

  test("the copied line uploads with curl; after a new key the old line is refused", async () => {
    await button("Sharing settings").click();
    await page.getByRole("heading", { name: "From a script or an agent" }).waitFor();
    const line = await copiedLine();
    expect(line).toMatch(
      /^curl -T file\.pdf "http:\/\/127\.0\.0\.1:\d+\/api\/public\/upload\?key=/,
    );
    expect(JSON.parse(await shell(line))).toMatchObject({ name: "file.pdf", size: 23 });

    await button("New key").click();
    await page.getByLabel("The line to paste").filter({ hasNotText: line }).waitFor();
    const fresh = await copiedLine();
    expect(fresh).not.toBe(line);
    expect(JSON.parse(await shell(line))).toEqual({ error: "Wrong upload key." });
    expect(JSON.parse(await shell(fresh))).toMatchObject({ name: "file.pdf" });
    await e2e.shot(page, "public-sharing");
  });

  test("with uploads open, a line without any key uploads", async () => {
    const open = page.getByRole("switch", { name: "Uploads without the key" });
    if (!(await open.isVisible())) await button("Sharing settings").click();
    const keyless = `curl -T file.pdf "${e2e.standin.url}/api/public/upload?name=file.pdf"`;
    expect(JSON.parse(await shell(keyless))).toEqual({ error: "Wrong upload key." });
    await open.click();
    await page.getByRole("switch", { name: "Uploads without the key", checked: true }).waitFor();
    expect(JSON.parse(await shell(keyless))).toMatchObject({ name: "file.pdf" });
  });
});
