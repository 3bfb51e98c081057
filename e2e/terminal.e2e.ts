/*
 * Drives a real shell through the terminal screen on one phone page that all tests here share.
 * Text, half-composed words and finger moves go in as browser input, and the results are read from
 * the recorded socket frames: the output replayed into screen rows, the bytes sent, and the resize
 * messages. Those readers look only at frames since the newest socket opened, so a frame count
 * taken on one link means nothing on the next. The tests must run in order, because the first
 * opens the tmux session that the later ones type into, and the last group moves on to the second
 * machine.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { openSection } from "./drawer";
import { startE2E, type E2E } from "./harness";
import { signInAsDemo } from "./sign_in";
import { RECORD_SOCKETS, screenOf, sentBytes, sentControls } from "./terminal_wire";

// One signed-in phone walks through a real shell on "Server" (with tmux) and "Nas" (without).
let e2e: E2E;
let page: Page;
/**
 * The compose and drag helpers need this raw DevTools session: Playwright's own touchscreen offers
 * a tap but no moves, and its keyboard has no half-composed word.
 */
let cdp: CDPSession;

beforeAll(async () => {
  e2e = await startE2E({ shell: true });
  const phone = await e2e.phone();
  page = phone.page;
  // An init script runs only in documents loaded after it was added. Without the reload below, the
  // page would keep the native WebSocket and have no frame log to read.
  await phone.context.addInitScript(RECORD_SOCKETS);
  await page.reload();
  cdp = await phone.context.newCDPSession(page);
  await signInAsDemo(page);
  await openSection(page, "Machine");
});
afterAll(async () => {
  // If the start fails, this hook still runs with nothing assigned, hence the optional call.
  await e2e?.close();
});

const ESC = 27;
/**
 * UTF-8 bytes in the form sentBytes returns, so "ec" becomes [101, 99].
 */
const bytesOf = (text: string) => [...new TextEncoder().encode(text)];
const area = () => page.locator("canvas").locator("..");
const input = () => page.getByLabel("Terminal input");
const key = (label: string) =>
  page.getByRole("toolbar", { name: "Terminal keys" }).getByRole("button", { name: label });
const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
/**
 * Counts binary frames, not bytes. Taken before an action and passed to sentBytes as its start, it
 * leaves just the frames that the action caused.
 */
const sentCount = async () => (await sentBytes(page)).length;

/** A header action that the page keeps under "More". */
async function moreAction(label: string): Promise<void> {
  await page.getByRole("button", { name: "More" }).click();
  await page.getByRole("dialog", { name: "Machine" }).getByText(label, { exact: true }).click();
}

async function pickMachine(name: string): Promise<void> {
  await moreAction("Switch machine");
  await page.getByRole("dialog", { name: "Machines" }).getByText(name, { exact: true }).click();
}

/**
 * Shell output arrives in its own time, so this polls for up to 15 seconds. Rows are joined with
 * newlines: a pattern with the m flag can pin a whole row, but a text that wraps onto the next row
 * is not found as one piece.
 */
async function screenHas(text: string | RegExp): Promise<void> {
  const poll = expect.poll(async () => (await screenOf(page)).join("\n"), { timeout: 15_000 });
  await (typeof text === "string" ? poll.toContain(text) : poll.toMatch(text));
}

async function tapTerminal(): Promise<void> {
  const box = await area().boundingBox();
  if (!box) throw new Error("no terminal area");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
}

/** Types as the soft keyboard does: one committed text. */
async function insert(text: string): Promise<void> {
  await cdp.send("Input.insertText", { text });
}

/** The soft keyboard's word while it is being composed, not committed yet. */
async function compose(text: string): Promise<void> {
  // Start and end of the selection are both the text's length, which puts a bare caret behind the
  // composed word.
  const end = text.length;
  await cdp.send("Input.imeSetComposition", { text, selectionStart: end, selectionEnd: end });
}

async function run(line: string): Promise<void> {
  await insert(line);
  // The Enter goes in as a text of its own, as a soft keyboard commits it. It reaches the shell as
  // CR (13), not as LF.
  await insert("\n");
}

/** A finger drag over the terminal, in steps, as a touch would move. */
async function drag(dy: number): Promise<void> {
  const box = await area().boundingBox();
  if (!box) throw new Error("no terminal area");
  const x = box.x + box.width / 2;
  // The path is centred on the area: with dy = 300 the finger starts 150 px above the middle and
  // ends 150 px below it. A positive dy moves down, towards older lines.
  const y0 = box.y + box.height / 2 - dy / 2;
  // The protocol wants an empty point list for touchEnd, so the y given with it goes unused.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  await touch("touchStart", y0);
  for (let i = 1; i <= 10; i++) await touch("touchMove", y0 + (dy * i) / 10);
  await touch("touchEnd", y0 + dy);
}

describe("a tmux session on Server", () => {
  test("a new session asks about the host key and the login, then attaches tmux main", async () => {
    await pickMachine("Server");
    // A slow ticket leaves time to bring up the keyboard before the questions come.
    e2e.control.delay("POST", "/machine/terminals/ticket", 1500);
    await page.getByRole("button", { name: "New session", exact: true }).last().click();
    await page.getByText("Connecting …").waitFor();
    // The tap falls into the delayed ticket request, so the input field has the focus before a
    // dialog takes it away. That makes the last check of this test one of focus given back.
    await tapTerminal();
    expect(await focusedLabel()).toBe("Terminal input");

    const trust = page.getByRole("dialog", { name: "First connection" });
    await trust.getByText(/^SHA256:/).waitFor();
    await e2e.shot(page, "terminal-host-key");
    await trust.getByRole("button", { name: "Trust" }).click();
    const login = page.getByRole("dialog", { name: "Login" });
    await login.getByText("demo@192.168.178.2").waitFor();
    await login.getByLabel("Password:").fill("ssh-pass-1");
    // Waits until elements on their way out, such as the host key dialog just answered, are gone,
    // so that they do not show in the picture.
    await expect.poll(() => page.locator('[data-state="leaving"]').count()).toBe(0);
    await e2e.shot(page, "terminal-login");
    await login.getByRole("button", { name: "Log in" }).click();

    // tmux writes the session name in brackets in its status line, so this text means that tmux is
    // attached and not just that a shell answered.
    await screenHas("[main]");
    await expect.poll(() => page.getByRole("status").filter({ hasText: "…" }).count()).toBe(0);
    // The keyboard comes back for the terminal after the dialogs.
    await expect.poll(focusedLabel).toBe("Terminal input");
  });

  test("the soft keyboard sends composed words once, DEL, CR and whole pastes, uncorrected", async () => {
    const field = input();
    expect(await field.getAttribute("autocorrect")).toBe("off");
    expect(await field.getAttribute("autocapitalize")).toBe("off");
    expect(await field.getAttribute("spellcheck")).toBe("false");

    const from = await sentCount();
    await compose("ec");
    // The second composition holds the whole word, yet just the added "ho" may go out. Sending the
    // full text again would give "ececho" in the shell.
    await compose("echo");
    // Sent while the word is still being composed: the shell shows it before the keyboard commits.
    await expect.poll(async () => sentBytes(page, from)).toEqual([bytesOf("ec"), bytesOf("ho")]);
    await screenHas(/echo$/m);
    // Committing a word that was already sent must add no frame, which is why the first one
    // expected after "ho" is the space.
    await insert("echo");
    await insert(" ");
    // A suggestion that replaces what was composed takes it back first.
    await compose("wrod");
    await compose("word");
    await insert("word");
    await page.keyboard.press("Backspace");
    await insert("d\n");
    // Matches the output row alone; the typed row reads "echo word" after the prompt and does not
    // start with "word". Once it shows, all the frames compared below have gone out, so they need
    // no poll.
    await screenHas(/^word$/m);
    // The first two frames, "ec" and "ho", were checked above. From "wrod" to "word" the common
    // start is "w", so three DELs (127) take back "rod" and "ord" follows. Committing "word" sends
    // nothing, Backspace is the fourth DEL, and the newline leaves as CR in one frame with its
    // "d".
    expect((await sentBytes(page, from)).slice(2)).toEqual([
      bytesOf(" "),
      bytesOf("wrod"),
      [127],
      [127],
      [127],
      bytesOf("ord"),
      [127],
      bytesOf("d\r"),
    ]);
    const next = await sentCount();
    // 5 + 30 × 7 + 3 = 218 characters, which must leave as a single frame rather than in pieces.
    const paste = "echo " + "pasted-".repeat(30) + "end";
    await insert(paste);
    await expect.poll(async () => sentBytes(page, next)).toEqual([bytesOf(paste)]);
    await insert("\n");
    await screenHas("pasted-pasted-");
  });

  test("runs ls and an editor with the key bar, keeping the focus", async () => {
    await run("clear; touch notes.txt; ls");
    await screenHas("notes.txt");
    await run("vi notes.txt");
    await screenHas("notes.txt");
    // The leading "i" puts vi into insert mode; the rest is the text that cat has to show later.
    await insert("ihello from vi");
    const from = await sentCount();
    await key("Esc").click();
    // Tapping a key of the bar must not take the focus from the input field, or the soft keyboard
    // would close and the text typed next would go nowhere.
    expect(await focusedLabel()).toBe("Terminal input");
    expect((await sentBytes(page, from))[0]).toEqual([ESC]);
    await run(":wq");
    await run("clear; cat notes.txt");
    await screenHas("hello from vi");
    // Ctrl holds for one character: with it pressed, "c" (99) goes out as 99 & 31 = 3, and the key
    // then releases itself.
    await key("Ctrl").click();
    await expect.poll(() => key("Ctrl").getAttribute("aria-pressed")).toBe("true");
    const before = await sentCount();
    await insert("c");
    await expect.poll(async () => (await sentBytes(page, before))[0]).toEqual([3]);
    expect(await key("Ctrl").getAttribute("aria-pressed")).toBe("false");
    await e2e.shot(page, "terminal-shell");
  });

  test("a drag pages into tmux's copy mode with a hint, and never pulls to refresh", async () => {
    // 300 lines are more than the screen holds, so there is history to page through.
    await run("seq 1 300");
    await screenHas("300");
    const from = await sentCount();
    const rows = (await sentControls(page)).filter((m) => m.type === "resize").pop()?.rows;
    // The distance grows with the rows last reported to the shell; 40 rows would give 360 px.
    await drag(Number(rows) * 9);
    // Byte 2 is Ctrl+B, tmux's default prefix, and ESC [5~ is Page Up; together they enter copy
    // mode one page up. Just the first two frames are compared, as a long drag may send further
    // pages.
    await expect
      .poll(async () => (await sentBytes(page, from)).slice(0, 2))
      .toEqual([[2], bytesOf("\x1b[5~")]);
    await page.getByText("copy mode · Esc leaves it").waitFor();
    await expect.poll(() => page.getByRole("progressbar", { name: "Refreshing" }).count()).toBe(0);
    // tmux's copy mode shows its position in the history at the top right.
    await screenHas(/\[\d+\/\d+\]/);
    await e2e.shot(page, "terminal-copy-mode");
    await key("Esc").click();
    await page.getByText("copy mode · Esc leaves it").waitFor({ state: "hidden" });
  });

  test("Aa refits the terminal to the new font size", async () => {
    const widths = async () =>
      (await sentControls(page)).filter((m) => m.type === "resize").map((m) => m.cols);
    const before = (await widths()).at(-1);
    await key("Aa").click();
    // Larger letters leave fewer columns. Waiting for the smaller width here also keeps the last
    // check honest: it cannot pass on the old value. Two more taps complete the round of sizes.
    await expect.poll(async () => (await widths()).at(-1)).toBeLessThan(Number(before));
    await key("Aa").click();
    await key("Aa").click();
    await expect.poll(async () => (await widths()).at(-1)).toBe(before);
  });

  test("work2 and back to main, which still runs; Sessions finds both", async () => {
    // The typed line holds the sum and not its result, so "still-here-42" can only be the shell's
    // own output.
    await run("clear; echo still-here-$((6*7))");
    await screenHas("still-here-42");
    await page.getByRole("button", { name: "New session" }).first().click();
    await screenHas("[work2]");
    await page.getByRole("tab", { name: "main", exact: true }).click();
    await screenHas("still-here-42");

    await page.getByRole("button", { name: "Show sessions" }).click();
    const dialog = page.getByRole("dialog", { name: "Sessions" });
    await dialog.getByLabel("Password").fill("ssh-pass-1");
    await dialog.getByRole("button", { name: "Find" }).click();
    await dialog.getByText("work2").first().waitFor();
    await expect.poll(() => dialog.getByText("main", { exact: true }).count()).toBeGreaterThan(0);
    await dialog.getByRole("button", { name: "Close" }).click();
    // The next test begins by tapping the terminal, which a dialog still closing could catch.
    await expect.poll(() => page.locator('[data-state="leaving"]').count()).toBe(0);
  });

  test("exit ends the shell; Connect again opens a new link with the remembered login", async () => {
    // Inserted text goes to whatever has the focus, so the terminal must get it back after the
    // dialog.
    await tapTerminal();
    await run("exit");
    await page.getByText("Shell exited (0).").waitFor();
    await e2e.shot(page, "terminal-exited");
    await page.getByRole("button", { name: "Connect again" }).click();
    await screenHas("[main]");
    // Checked after tmux has attached: by then a login question would have had to appear.
    expect(await page.getByRole("dialog", { name: "Login" }).count()).toBe(0);
  });
});

describe("a plain shell on Nas", () => {
  test("a two-line login, and drags scroll the scrollback without sending", async () => {
    await pickMachine("Nas");
    await page.getByRole("button", { name: "New session", exact: true }).last().click();
    await page
      .getByRole("dialog", { name: "First connection" })
      .getByRole("button", { name: "Trust" })
      .click();
    const login = page.getByRole("dialog", { name: "Login" });
    await login.getByLabel("Password:").fill("ssh-pass-1");
    await login.getByLabel("Verification code:").fill("424242");
    await login.getByRole("button", { name: "Log in" }).click();
    // The link types its tmux line once the shell is quiet; without tmux the plain shell stays.
    const attach = async () =>
      (await sentBytes(page)).some((b) => Buffer.from(b).toString().includes("command -v tmux"));
    await expect.poll(attach).toBe(true);
    // The login dialog's closing shield takes a tap made at once; a person taps again.
    await expect
      .poll(async () => {
        // The tap is part of the polled step, so it is repeated until the focus lands.
        await tapTerminal();
        return focusedLabel();
      })
      .toBe("Terminal input");
    await run("seq 1 200");
    await screenHas("200");
    const from = await sentCount();
    const canvas = page.locator("canvas");
    // This scrolling happens in the view and sends nothing, so a replay of the socket frames
    // cannot show it. Two pictures of the canvas are compared instead; a result of 0 would mean
    // that they are identical.
    const before = await canvas.screenshot();
    await drag(300);
    await expect.poll(async () => Buffer.compare(before, await canvas.screenshot())).not.toBe(0);
    expect(await sentBytes(page, from)).toEqual([]);
    await e2e.shot(page, "terminal-scrollback");
  });

  test("refits when the keyboard shows and when the phone turns", async () => {
    const last = async () => (await sentControls(page)).filter((m) => m.type === "resize").at(-1);
    const before = await last();
    // With resizes-content, a keyboard coming up shrinks the page as a shorter window does.
    await page.setViewportSize({ width: 390, height: 520 });
    // Only the height shrank, so the rows must drop while the columns, checked next, stay as they
    // were. A missing earlier resize becomes NaN, and the comparison then fails instead of
    // passing.
    await expect.poll(async () => (await last())?.rows).toBeLessThan(Number(before?.rows));
    expect((await last())?.cols).toBe(before?.cols);
    await e2e.shot(page, "terminal-keyboard");
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => (await last())?.cols).toBeGreaterThan(Number(before?.cols));
    await e2e.shot(page, "terminal-landscape");
    // Back to the upright size, where both columns and rows must return to their first values.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await last())?.cols).toBe(before?.cols);
    await expect.poll(async () => (await last())?.rows).toBe(before?.rows);
  });
});
