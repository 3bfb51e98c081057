import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import type { GitAreaState } from "../standin/areas/git_state";
import { startE2E, type E2E } from "./harness";
import { signInAsDemo } from "./sign_in";
import { confirmingTap } from "./two_tap";
import { DOUBLE_TAP_MS } from "../src/screen/use_write";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

/**
 * The server keeps the state of its areas in one map under their names, hence the cast. The state
 * is read anew at each call, so an expectation sees what the latest request left behind.
 */
const gitState = () => e2e.standin.state.areas.get("git") as GitAreaState;
/**
 * Counts log entries such as "GET /api/git/list", query included, since the start of the server.
 * Paths here carry "/api", while those given to e2e.control go without it. Other tests add to the
 * same log, so callers compare with an earlier count unless no other test sends that request.
 */
const sent = (prefix: string) =>
  e2e.standin.state.requests.filter((r) => r.startsWith(prefix)).length;

/** Signs in and opens Git from the drawer. */
async function openGit(): Promise<{ context: BrowserContext; page: Page }> {
  // A new context has no cache or sign-in from earlier tests. The caller owns it and has to close
  // it.
  const { context, page } = await e2e.phone();
  await signInAsDemo(page);
  await page.getByRole("button", { name: "Menu" }).click();
  await page
    .getByRole("complementary", { name: "Navigation" })
    .getByRole("button", { name: "Git", exact: true })
    .click();
  await page.getByRole("heading", { name: "Git", exact: true }).waitFor();
  return { context, page };
}

/** A one-finger drag from (x, fromY) to (x, toY), as the touch screen sends it. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes the browser see one finger that moves, not a new touch at
  // every step.
  const at = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(fromY) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Twelve equal steps that end exactly on toY: from 10 to 210 the finger moves about 16.7 px at
    // a time.
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y) });
    // About one frame at 60 Hz, so the page can handle each move and draw before the next one
    // comes.
    await page.waitForTimeout(16);
  }
  // A touchEnd carries no points, because no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The list's scroller: the nearest scrolled box above the first project. */
const listScrollTop = (page: Page) =>
  page
    .locator("section[aria-label]")
    .first()
    .evaluate((section) => {
      // Climbs from the section's parent and stops at the first ancestor whose computed overflow-y
      // is auto, so the test does not depend on a class name or test id of the scroller.
      for (let el = section.parentElement; el; el = el.parentElement) {
        if (getComputedStyle(el).overflowY === "auto") return el.scrollTop;
      }
      // A real position is 0 or more, so -1 says that no scroller was found, and a wait for more
      // than 100 cannot pass by mistake.
      return -1;
    });

/**
 * A value set on window is gone once the document is loaded again. The refresh tests set it before
 * the drag and find it afterwards, which shows that the list was renewed without a page reload.
 */
type Marked = Window & { __marker?: number };

async function openRepo(page: Page, name: string): Promise<void> {
  // The button's name goes on after the repository's name, and the space in the pattern keeps a
  // longer name with the same beginning from matching. The name is put into the pattern unescaped,
  // so pass plain names without pattern characters.
  await page.getByRole("button", { name: new RegExp(`^${name} `) }).click();
  await page.getByRole("tab", { name: "Code" }).waitFor();
}

const files = (page: Page) => page.getByRole("list", { name: "Files" });
/**
 * Matches the entry's text exactly, so "docs" does not find an entry that merely contains it. The
 * ".." entry that leads up is found the same way.
 */
const row = (page: Page, name: string) =>
  files(page)
    .getByRole("listitem")
    .filter({ has: page.getByText(name, { exact: true }) });
const crumbs = (page: Page) => page.getByRole("navigation", { name: "Folder" });
/**
 * innerText may put line breaks or spaces between the crumbs. Without them the path reads as one
 * string, such as "website/docs/guide".
 */
const crumbText = async (page: Page) => (await crumbs(page).innerText()).replace(/\s+/g, "");

async function chooseRef(page: Page, ref: string): Promise<void> {
  await page.getByRole("button", { name: "Branch or tag" }).click();
  await page.getByRole("option", { name: ref, exact: true }).click();
  // Waits until the list of options has closed, so that it cannot cover what the caller clicks
  // next.
  await expect.poll(() => page.getByRole("option").count()).toBe(0);
}

/** Controls that a screen reader would announce without a name, as lines of the page's tree. */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator("body").ariaSnapshot();
  // The snapshot writes a named control as - button "Save" and a nameless one as - button, perhaps
  // with a state such as [disabled] or a colon behind it. The pattern allows nothing but these
  // after the role, so a quoted name keeps a line out.
  return tree
    .split("\n")
    .filter((l) =>
      /^\s*- (button|link|textbox|searchbox|combobox|tab|switch|checkbox|slider)(\s*\[.*\])?:?$/.test(
        l,
      ),
    );
}

describe("accessible names", () => {
  test("every control of the git screens has a name", async () => {
    const { context, page } = await openGit();
    // The screen's name stands on both sides of the comparison, so it never decides the result but
    // appears in the message when a nameless control is found.
    const check = async (where: string) =>
      expect({ where, unnamed: await unnamedControls(page) }).toEqual({ where, unnamed: [] });
    await page.getByRole("button", { name: /^website / }).waitFor();
    await check("list");
    await page.getByRole("button", { name: "New repository" }).first().click();
    await page
      .getByRole("dialog", { name: "New repository" })
      .getByLabel("Repository name")
      .waitFor();
    await check("new repository");
    await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await openRepo(page, "website");
    await row(page, "package.json").click();
    await page.getByRole("region", { name: "package.json" }).getByText('"name"').first().waitFor();
    await check("code");
    for (const tab of ["Commits", "Branches", "Settings"]) {
      await page.getByRole("tab", { name: new RegExp(`^${tab}`) }).click();
      // The snapshot is taken at once, without retries. The tab must therefore be selected and its
      // skeletons gone first, or the check would look at a half-loaded screen.
      await page.getByRole("tab", { name: new RegExp(`^${tab}`), selected: true }).waitFor();
      await expect.poll(() => page.getByLabel("Loading").count()).toBe(0);
      await check(tab);
    }
    await page.getByRole("tab", { name: "Code" }).click();
    await page.getByRole("button", { name: /^Regenerate the city table/ }).click();
    await page.getByText("2 files changed").waitFor();
    await check("commit");
    await page.evaluate(() => (location.hash = "#/git/tokens"));
    await page.getByText("laptop").waitFor();
    await check("tokens");
    await context.close();
  });
});

describe("git list", () => {
  test("opens from the drawer, lists projects and filters them by the search text", async () => {
    const { context, page } = await openGit();
    const sections = page.locator("section[aria-label]");
    // The list is compared whole, so the order of the projects counts as well as their names.
    await expect
      .poll(() => sections.evaluateAll((s) => s.map((e) => e.getAttribute("aria-label"))))
      .toEqual(["homelab", "playground", "sandbox", "shared"]);
    await page.getByText("No repositories in this project.").waitFor();
    await e2e.shot(page, "git-list");
    // The name "dotfiles" does not contain "editor", yet this repository is the one that stays:
    // the search looks at more than the repository's name.
    await page.getByLabel("Search repositories").fill("editor");
    await expect.poll(() => sections.count()).toBe(1);
    expect(await page.getByRole("button", { name: /^dotfiles / }).count()).toBe(1);
    expect(await page.getByRole("button", { name: /^website / }).count()).toBe(0);
    await page.getByLabel("Search repositories").fill("zzz");
    await page.getByText("Nothing matches.").waitFor();
    await context.close();
  });
});

describe("pull to refresh", () => {
  test("a drag down from the top of the list asks for the list again, in the page", async () => {
    const { context, page } = await openGit();
    await page.getByRole("button", { name: /^website / }).waitFor();
    // The first request must be in the log before the count is taken. Otherwise it could arrive
    // later and pass for the refresh.
    await expect.poll(() => sent("GET /api/git/list")).toBeGreaterThan(0);
    const before = sent("GET /api/git/list");
    await page.evaluate(() => ((window as Marked).__marker = 1));
    // Holds the answer back for 1.2 seconds, long enough to see the indicator and take its
    // picture.
    e2e.control.delay("GET", "/git/list", 1200);
    // boundingBox gives null for an element that is not visible, and the drag needs real
    // coordinates.
    const box = await page.locator("section[aria-label='homelab']").boundingBox();
    if (!box) throw new Error("no homelab section");
    // 200 px of finger travel is 100 px of pull after the resistance: past the trigger.
    await touchDrag(page, box.x + box.width / 2, box.y + 10, box.y + 210);
    const indicator = page.getByRole("progressbar", { name: "Refreshing" });
    await indicator.waitFor();
    await e2e.shot(page, "git-refreshing");
    // Exactly one more request: a single pull must not ask twice.
    await expect.poll(() => sent("GET /api/git/list")).toBe(before + 1);
    await indicator.waitFor({ state: "detached" });
    expect(await page.evaluate(() => (window as Marked).__marker)).toBe(1);
    await page.getByRole("button", { name: /^website / }).waitFor();
    await context.close();
  });

  test("a short drag springs back without asking", async () => {
    const { context, page } = await openGit();
    await page.getByRole("button", { name: /^website / }).waitFor();
    await expect.poll(() => sent("GET /api/git/list")).toBeGreaterThan(0);
    const before = sent("GET /api/git/list");
    const box = await page.locator("section[aria-label='homelab']").boundingBox();
    if (!box) throw new Error("no homelab section");
    // 100 px of travel is 50 px of pull: short of the trigger.
    await touchDrag(page, box.x + box.width / 2, box.y + 10, box.y + 110);
    // Something that must not happen cannot be waited for, so a wrong refresh gets half a second
    // to show itself before the two checks.
    await page.waitForTimeout(500);
    expect(await page.getByRole("progressbar", { name: "Refreshing" }).count()).toBe(0);
    expect(sent("GET /api/git/list")).toBe(before);
    await context.close();
  });

  test("a drag down while the list is scrolled down scrolls it and does not refresh", async () => {
    const { context, page } = await openGit();
    // The lower window leaves the list more to scroll than the 100 px that the test needs.
    await page.setViewportSize({ width: 390, height: 480 });
    await page.getByRole("button", { name: /^website / }).waitFor();
    await expect.poll(() => sent("GET /api/git/list")).toBeGreaterThan(0);
    const before = sent("GET /api/git/list");
    // The wheel acts on what lies under the pointer, so the pointer has to be over the list first.
    await page.mouse.move(195, 300);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => listScrollTop(page)).toBeGreaterThan(100);
    await page.evaluate(() => ((window as Marked).__marker = 1));
    // The finger travels 220 px, more than the 200 px that start a refresh from the top. The
    // scrolled position is therefore the reason that none starts here, not the length of the drag.
    await touchDrag(page, 195, 200, 420);
    await expect.poll(() => listScrollTop(page)).toBeLessThan(100);
    await page.waitForTimeout(500);
    expect(await page.getByRole("progressbar", { name: "Refreshing" }).count()).toBe(0);
    expect(sent("GET /api/git/list")).toBe(before);
    expect(await page.evaluate(() => (window as Marked).__marker)).toBe(1);
    await context.close();
  });
});

describe("first visit with nothing cached", () => {
  test("shows skeletons, not a failure text, while the online answer is on its way", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    // Armed after the sign-in and before the screen opens, so the skeletons stay for 1.5 seconds
    // and can be checked. The test goes there by the address and not through openGit, to look at
    // the very first moments of the screen.
    e2e.control.delay("GET", "/git/list", 1500);
    await page.evaluate(() => (location.hash = "#/git"));
    await page.getByLabel("Loading").waitFor();
    expect(await page.getByText("Git is not reachable right now.").count()).toBe(0);
    await page.getByRole("button", { name: /^website / }).waitFor();
    await context.close();
  });

  test("a repository page waits with skeletons, then shows its tabs", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    e2e.control.delay("GET", "/git/repo", 1500);
    // Goes straight to the repository without the list, so this phone has nothing about it to show
    // yet.
    await page.evaluate(() => (location.hash = "#/git/homelab/dotfiles"));
    await page.getByLabel("Loading").waitFor();
    expect(await page.getByText("This repository is not available.").count()).toBe(0);
    await row(page, ".bashrc").waitFor();
    await context.close();
  });

  test("a repository that does not exist says so", async () => {
    const { context, page } = await e2e.phone();
    await signInAsDemo(page);
    await page.evaluate(() => (location.hash = "#/git/homelab/nothing-here"));
    await page.getByText("This repository is not available.").waitFor();
    await context.close();
  });
});

describe("repository code", () => {
  test("walks into folders and back, opens a file and renders the README", async () => {
    const { context, page } = await openGit();
    await openRepo(page, "website");
    await page
      .getByRole("region", { name: "README" })
      .getByRole("heading", { name: "Website" })
      .waitFor();
    await row(page, "docs").click();
    await row(page, "guide").click();
    await expect.poll(() => crumbText(page)).toBe("website/docs/guide");
    await row(page, "setup.md").click();
    const panel = page.getByRole("region", { name: "docs/guide/setup.md" });
    await panel.getByRole("heading", { name: "Setup" }).waitFor();
    // Going up a folder also closes the open file: its panel must be gone once the crumbs show
    // website/docs.
    await row(page, "..").click();
    await expect.poll(() => crumbText(page)).toBe("website/docs");
    expect(await panel.count()).toBe(0);
    await page.getByRole("region", { name: "README" }).getByText("README.md").waitFor();
    await crumbs(page).getByRole("button", { name: "website" }).click();
    await row(page, "package.json").click();
    await page
      .getByRole("region", { name: "package.json" })
      .getByText('"name": "website"')
      .waitFor();
    await page.getByRole("region", { name: "package.json" }).scrollIntoViewIfNeeded();
    await e2e.shot(page, "git-file");
    await context.close();
  });

  test("says a file over 512 KiB is too large to show", async () => {
    const { context, page } = await openGit();
    await openRepo(page, "website");
    await row(page, "data").click();
    await row(page, "access.log").click();
    await page.getByText("This file is too large to show.").waitFor();
    expect(await page.getByText(/wired up/).count()).toBe(0);
    await context.close();
  });

  test("a repository whose default branch is master shows its files and commits on the first visit", async () => {
    const { context, page } = await openGit();
    await openRepo(page, "dotfiles");
    await row(page, ".bashrc").waitFor();
    // Nothing is cached on this phone, so the name master has to come from the server's answer; a
    // fixed guess of another branch would show the wrong ref and no files.
    expect(await page.getByRole("button", { name: "Branch or tag" }).innerText()).toBe("master");
    await page.getByRole("tab", { name: "Commits" }).click();
    await page.getByText("Initial dotfiles").waitFor();
    await context.close();
  });

  test("switches branch and tag, keeping the folder and reading the open file again", async () => {
    const { context, page } = await openGit();
    await openRepo(page, "website");
    await row(page, "src").click();
    // The folder src is open before the switch and stays open after it, which is why layout.tsx
    // can be clicked right away. The file exists on develop but not in v1.0.0, so the next switch
    // keeps the folder and loses the file.
    await chooseRef(page, "develop");
    await row(page, "layout.tsx").click();
    await page.getByText("export const layout = 2;").waitFor();
    await chooseRef(page, "v1.0.0");
    await expect.poll(() => crumbText(page)).toBe("website/src");
    expect(await row(page, "layout.tsx").count()).toBe(0);
    // The open file now belongs to a ref where it does not exist: never the old ref's text.
    await page.getByText("This file could not be loaded.").waitFor();
    expect(await page.getByText("export const layout = 2;").count()).toBe(0);
    await context.close();
  });

  test("copies the clone address", async () => {
    const { context, page } = await openGit();
    // The page itself reads the clipboard later on, which the browser allows only with this
    // permission for the page's origin.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: e2e.standin.url,
    });
    await openRepo(page, "website");
    const address = `${e2e.standin.url}/git/homelab/website.git`;
    await expect.poll(() => page.getByTestId("clone-address").innerText()).toBe(address);
    await page.getByRole("button", { name: "Copy clone address" }).click();
    await page.getByRole("button", { name: "Copied" }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    await context.close();
  });
});

describe("history", () => {
  test("opens the newest commit and its 5,200-line diff, which scrolls", async () => {
    const { context, page } = await openGit();
    await openRepo(page, "website");
    await page.getByRole("button", { name: /^Regenerate the city table/ }).click();
    await page.getByRole("heading", { name: "Regenerate the city table" }).waitFor();
    await page.getByText("2 files changed").waitFor();
    const big = page.getByRole("button", { name: /data\/cities\.csv/ });
    expect(await big.getAttribute("aria-expanded")).toBe("false");
    await big.click();
    // Each opened file of the commit has a group of its own, and cities.csv is the second one.
    const diff = page.getByRole("group", { name: "Diff" }).nth(1);
    // data-rows holds the number of rows in the whole diff, independent of how many are in the
    // document. The count below 400 that follows shows that just a part of them is drawn at a
    // time.
    expect(await diff.getAttribute("data-rows")).toBe("5202");
    await page.getByText("1,City 1,-89.1,-179.1,112648").waitFor();
    const rowsInDocument = await diff.locator(":scope > div > div").count();
    expect(rowsInDocument).toBeLessThan(400);
    // About 1,500 rows of 18 px further down: rows near there are drawn, the first ones are gone.
    await page.mouse.wheel(0, 27_000);
    // Accepts any city from 1400 to 1599, because the exact row at the top depends on the height
    // of what stands above the diff.
    await page
      .getByText(/^1[45]\d\d,City 1[45]\d\d,/)
      .first()
      .waitFor();
    await expect.poll(() => page.getByText("1,City 1,-89.1,-179.1,112648").count()).toBe(0);
    await e2e.shot(page, "git-diff");
    await context.close();
  });

  test("pages through history and back", async () => {
    const { context, page } = await openGit();
    await openRepo(page, "website");
    await page.getByRole("tab", { name: "Commits" }).click();
    await page.getByText("Regenerate the city table").waitFor();
    expect(await page.getByRole("button", { name: "Newer" }).count()).toBe(0);
    await e2e.shot(page, "git-commits");
    await page.getByRole("button", { name: "Older" }).click();
    // "Newer" is missing on the first page, so its appearance proves that the second page is
    // there. Without this wait the next click could still hit the "Older" button of the first
    // page.
    await page.getByRole("button", { name: "Newer" }).waitFor();
    await page.getByRole("button", { name: "Older" }).click();
    await page.getByText("Initial commit").waitFor();
    // The last page holds 17 commits: a short page has nothing older.
    expect(await page.getByRole("button", { name: "Older" }).count()).toBe(0);
    await page.getByText("Merge", { exact: true }).count();
    await page.getByRole("button", { name: "Newer" }).click();
    await page.getByRole("button", { name: "Older" }).waitFor();
    await context.close();
  });

  test("compares branches with the default branch and lists the tags", async () => {
    const { context, page } = await openGit();
    await openRepo(page, "website");
    await page.getByRole("tab", { name: /Branches/ }).click();
    await page.getByLabel("3 ahead, 1 behind").waitFor();
    await page.getByLabel("0 ahead, 15 behind").waitFor();
    await page.getByText("Default", { exact: true }).waitFor();
    await page.getByText("TAGS").waitFor();
    await page.getByText("v2.0.0").waitFor();
    await e2e.shot(page, "git-branches");
    await context.close();
  });
});

describe("repository settings", () => {
  test("changes visibility and description", async () => {
    const { context, page } = await openGit();
    await openRepo(page, "infra");
    await page.getByRole("tab", { name: "Settings" }).click();
    await page.getByText("Only you can see and clone this repository.").waitFor();
    await e2e.shot(page, "git-settings");
    await page.getByRole("button", { name: "Make public" }).click();
    await page.getByRole("button", { name: "Make private" }).waitFor();
    await page.getByText("Anyone can clone this repository.").waitFor();
    const save = page.getByRole("button", { name: "Save" });
    // With nothing changed there is nothing to save. The button wakes up with the new description,
    // and its return to disabled is the sign that the save has gone through.
    expect(await save.isDisabled()).toBe(true);
    await page.getByLabel("Description").fill("Playbooks, now public");
    await save.click();
    await expect.poll(() => save.isDisabled()).toBe(true);
    await page.getByRole("tab", { name: "Code" }).click();
    await page.getByText("Playbooks, now public").waitFor();
    // The page could show the new values without having sent them, so the repository is also
    // looked up on the server.
    expect(gitState().repos.get("homelab/infra")).toMatchObject({
      isPrivate: false,
      description: "Playbooks, now public",
    });
    await context.close();
  });

  test("creates a repository in a new project, retrying without making the project twice", async () => {
    const { context, page } = await openGit();
    // Making the project and making the repository are two requests, and this lets the second one
    // fail after the first has succeeded. It is armed before "bad name" is tried: had that name
    // reached the create request, it would have used up the failure, and "Disk full." could not
    // appear for the later press.
    e2e.control.failOnce("POST", "/git/create", 500, "Disk full.");
    await page.getByRole("button", { name: "New repository" }).first().click();
    const dialog = page.getByRole("dialog", { name: "New repository" });
    await dialog.getByRole("button", { name: "New project" }).click();
    await dialog.getByLabel("Project name").fill("labs");
    await dialog.getByLabel("Repository name").fill("bad name");
    await dialog.getByRole("button", { name: "Create repository" }).click();
    await dialog.getByText("Use letters, digits, . _ - (max. 64).").waitFor();
    // The spaces around the name are cut off before sending, as the lookup of "labs/notes" further
    // down shows.
    await dialog.getByLabel("Repository name").fill("  notes  ");
    await dialog.getByRole("switch", { name: "Public" }).click();
    await dialog.getByText("Anyone can clone this repository.").waitFor();
    await dialog.getByRole("button", { name: "Create repository" }).click();
    await dialog.getByText("Disk full.").waitFor();
    // The retry of a person, not the second tap of the refused press.
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await dialog.getByRole("button", { name: "Create repository" }).click();
    await page.getByRole("heading", { name: "notes" }).waitFor();
    await page.getByText("This repository is empty").first().waitFor();
    // Two presses got past the name check, but the project was requested once: the retry goes on
    // with the repository alone. The number covers the whole log, so it holds as long as no other
    // test in here makes a project.
    expect(sent("POST /api/git/projects/new")).toBe(1);
    expect(gitState().repos.get("labs/notes")).toMatchObject({ isPrivate: false });
    await e2e.shot(page, "git-empty-repo");

    await page.getByRole("tab", { name: "Settings" }).click();
    const remove = page.getByRole("button", { name: "Delete repository" });
    // The typed name must match in upper and lower case too, so "Notes" leaves the button
    // disabled.
    await page.getByLabel("Repository name to confirm").fill("Notes");
    expect(await remove.isDisabled()).toBe(true);
    await page.getByLabel("Repository name to confirm").fill("notes");
    // A double tap only arms it; the confirming label must have been seen.
    await remove.dblclick();
    await page.getByRole("button", { name: "Confirm" }).waitFor();
    expect(gitState().repos.has("labs/notes")).toBe(true);
    await confirmingTap(page.getByRole("button", { name: "Confirm" }));
    await page.getByRole("heading", { name: "Git", exact: true }).waitFor();
    expect(gitState().repos.has("labs/notes")).toBe(false);
    await page.getByText("No repositories in this project.").first().waitFor();
    await expect.poll(() => page.getByRole("button", { name: /^notes / }).count()).toBe(0);
    await context.close();
  });
});

describe("access tokens", () => {
  test("creates a token whose secret shows once and can be copied, then revokes it", async () => {
    const { context, page } = await openGit();
    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: e2e.standin.url,
    });
    await page.getByRole("button", { name: "Access tokens" }).click();
    await page.getByRole("heading", { name: "Git tokens" }).waitFor();
    await page.getByText("laptop").waitFor();
    await page.getByRole("button", { name: "New token" }).click();
    const dialog = page.getByRole("dialog", { name: "New token" });
    const create = dialog.getByRole("button", { name: "Create token" });
    // A name made of spaces counts as empty.
    await dialog.getByLabel("Name").fill("   ");
    expect(await create.isDisabled()).toBe(true);
    await dialog.getByLabel("Name").fill(" ci runner ");
    await create.click();
    await page.getByText("Token created").waitFor();
    // Keeps the secret while it is on screen; the clipboard and the list entry are both compared
    // with it.
    const secret = await page.getByTestId("token-secret").innerText();
    expect(secret).toMatch(/^amb_[0-9a-f]{40}$/);
    await page.getByText("Copy it now. It is shown only once.").waitFor();
    await page.getByRole("button", { name: "Copy token" }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(secret);
    // The list keeps the first eight characters as a reminder: the four of "amb_" and four hex
    // digits, followed by an ellipsis.
    await page.getByText(`${secret.slice(0, 8)}… · created just now · never used`).waitFor();
    // The "New token" dialog plays its leave transition before the secret shows alone.
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await e2e.shot(page, "git-tokens");
    await page.getByRole("button", { name: "Done" }).click();
    expect(await page.getByText("Token created").count()).toBe(0);

    e2e.control.failOnce("POST", "/git/tokens/delete", 500, "Token store is locked.");
    // The new token stands second in the list, after laptop. The dialog names the token it is
    // about, so a changed order would be noticed before anything is revoked.
    await page.getByRole("button", { name: "Revoke" }).nth(1).click();
    await page
      .getByRole("dialog", { name: "Revoke token?" })
      .getByText("ci runner stops working immediately.")
      .waitFor();
    await page
      .getByRole("dialog", { name: "Revoke token?" })
      .getByRole("button", { name: "Revoke", exact: true })
      .click();
    await page.getByRole("status").getByText("Token store is locked.").waitFor();
    // A refused revoke must leave the token in the list, and the second attempt, which meets no
    // failure, then removes it.
    await page.getByText("ci runner", { exact: true }).waitFor();
    // The first confirmation plays its leave transition before the second one opens.
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await page.getByRole("button", { name: "Revoke" }).nth(1).click();
    await page
      .getByRole("dialog", { name: "Revoke token?" })
      .getByRole("button", { name: "Revoke", exact: true })
      .click();
    await expect.poll(() => page.getByText("ci runner", { exact: true }).count()).toBe(0);

    // A confirmation without a secret is useless to the user: a failure, never "Token created".
    e2e.control.answerOnce("POST", "/git/tokens/new", 200, { token: { id: 77, name: "x" } });
    await page.getByRole("button", { name: "New token" }).click();
    await page.getByRole("dialog", { name: "New token" }).getByLabel("Name").fill("no secret");
    await page
      .getByRole("dialog", { name: "New token" })
      .getByRole("button", { name: "Create token" })
      .click();
    await page
      .getByRole("status")
      .getByText("The server sent no secret for the new token.")
      .waitFor();
    expect(await page.getByText("Token created").count()).toBe(0);
    await context.close();
  });
});

describe("odd files and long folders", () => {
  test("a file with a NUL byte in its head shows as binary, not as replacement characters", async () => {
    const { context, page } = await openGit();
    await openRepo(page, "website");
    await row(page, "public").click();
    await row(page, "logo.png").click();
    const panel = page.getByRole("region", { name: "public/logo.png" });
    await panel.getByText("Binary file.").waitFor();
    // U+FFFD is what a text decoder puts in place of bytes it cannot read, so finding it would
    // mean that the picture had been decoded as text.
    expect(await panel.innerText()).not.toContain("\uFFFD");
    await e2e.shot(page, "git-binary-file");
    await context.close();
  });

  test("a file tapped far down a long folder scrolls its panel into view and marks its row", async () => {
    const { context, page } = await openGit();
    await openRepo(page, "infra");
    await row(page, "host_vars").click();
    const last = row(page, "host30.yml");
    await last.click();
    const panel = page.getByRole("region", { name: "host_vars/host30.yml" });
    await panel.getByText("name: host30").waitFor();
    // Seen means on top where it lies: neither below the screen nor under the bottom tabs.
    const onTop = () =>
      panel.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        // Looks 4 px inside the top and bottom edges. elementFromPoint gives null outside the
        // window and the covering element where something lies on top; contains is false for both,
        // so one hidden edge is enough to fail.
        const ys = [box.top + 4, box.bottom - 4];
        return ys.every((y) => el.contains(document.elementFromPoint(x, y)));
      });
    // Polled because the scrolling may still be under way when the file's text is already there.
    await expect.poll(onTop).toBe(true);
    const marked = files(page).locator("[aria-current='true']");
    expect(await marked.count()).toBe(1);
    expect(await marked.innerText()).toContain("host30.yml");
    // A ::before that is not generated has the computed width "auto", while a drawn one reports
    // pixels. This tells that the mark is really painted and not just set as an attribute.
    const mark = await marked.evaluate((el) => getComputedStyle(el, "::before").width);
    expect(mark).not.toBe("auto");
    await e2e.shot(page, "git-long-folder-file");
    await context.close();
  });
});
