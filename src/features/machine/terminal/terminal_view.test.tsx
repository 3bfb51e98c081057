// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppScope } from "../../../app_scope";
import { testScope } from "../../../app_test_scope";
import type { Machine } from "../../../data/models/machine";
import { fakeMachine, fakeRepositories } from "../../../data/repositories/fake_repositories";
import { OverlayHost } from "../../../widgets/overlay";
import { setUpOverlayTests } from "../../../widgets/test_kit";
import { loginMemory } from "./login_memory";
import { SENTINEL } from "./terminal_keys";
import { HINT_MS, TerminalView } from "./terminal_view";
import { testLink } from "./terminal_link_test_kit";

setUpOverlayTests();
// jsdom draws nothing; the view then measures a common monospace cell.
beforeEach(() => void vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null));

/**
 * The same record goes to the view and, by its id, to the login memory test at the end.
 */
const SERVER: Machine = {
  id: 2,
  name: "Server",
  mac: "",
  username: "demo",
  broadcast: "",
  ip: "10.0.0.2",
  sshPort: 22,
  wakeOnLanPort: 9,
};
/**
 * Advancing by zero milliseconds still runs promise callbacks that are waiting, and `act` applies
 * the state changes they cause. Without it the awaited `openTerminal` would not have resolved yet.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Renders the view over one test link and brings it to the ready phase. `openTerminal` hands out
 * that same link on every call, so a restart gets it again.
 */
async function shown() {
  const link = testLink();
  const machine = fakeMachine({ openTerminal: async () => link });
  const { scope, session } = testScope({ repositories: fakeRepositories({ machine }) });
  render(
    <AppScope.Provider value={scope}>
      <TerminalView machine={SERVER} session="main" onTmux={() => {}} />
      <OverlayHost />
    </AppScope.Provider>,
  );
  // The session listens to the link only once opening has resolved, so this has to come before the
  // first `emit`.
  await settle();
  act(() => link.emit({ kind: "phase", phase: "ready" }));
  const field = screen.getByLabelText<HTMLTextAreaElement>("Terminal input");
  return { link, field, session };
}

/** The soft keyboard's change of the field, as the browser reports it. */
function change(field: HTMLTextAreaElement, value: string, composing = false): void {
  // The value is in place before the event fires, as in a browser, so a handler that reads the
  // field sees the new text.
  field.value = value;
  fireEvent(field, new InputEvent("input", { bubbles: true, isComposing: composing }));
}

/**
 * Builds the expected frames, one argument for each send. Strings stay as they are and byte lists
 * are decoded, so [127] becomes "\x7f" and two [127] entries mean two separate sends.
 */
const bytes = (...frames: (string | number[])[]) =>
  frames.map((f) => (typeof f === "string" ? f : new TextDecoder().decode(Uint8Array.from(f))));

describe("the soft keyboard", () => {
  it("sends typed text, Enter as CR and Backspace as one DEL, back at the sentinel each time", async () => {
    const { link, field } = await shown();
    change(field, `${SENTINEL}l`);
    change(field, `${SENTINEL}s`);
    change(field, `${SENTINEL}\n`);
    // The five DELs expected below add up for a sentinel of four characters: cutting it to three
    // gives one, and replacing the whole field with "x" gives four before the "x" itself.
    change(field, SENTINEL.slice(0, 3));
    change(field, "x");
    expect(link.frames()).toEqual(bytes("l", "s", "\r", [127], [127], [127], [127], [127], "x"));
    expect(field.value).toBe(SENTINEL);
  });

  it("sends a composing word as it changes, each letter once, and settles at its end", async () => {
    // Each change is sent as the difference to the one before. From "wo" to "wrd" only "w" is
    // shared, so one DEL and "rd" go out; from "wrd" to "word" again only "w" is shared, so two
    // DELs and "ord" follow.
    const { link, field } = await shown();
    fireEvent.compositionStart(field);
    change(field, `${SENTINEL}wo`, true);
    change(field, `${SENTINEL}wrd`, true);
    change(field, `${SENTINEL}word`, true);
    // The keyboard's word stays in the field while it composes.
    expect(field.value).toBe(`${SENTINEL}word`);
    fireEvent.compositionEnd(field);
    // The word disappears from the field here, yet no DEL may follow: the shell already has it,
    // and the expected frames end with "ord".
    change(field, SENTINEL);
    expect(link.frames()).toEqual(bytes("wo", [127], "rd", [127], [127], "ord"));
    expect(field.value).toBe(SENTINEL);
  });

  it("turns off correction and capitals", async () => {
    // A correction would rewrite letters the shell has already received, and an automatic capital
    // would change a command.
    const { field } = await shown();
    expect([
      field.getAttribute("autocorrect"),
      field.getAttribute("autocapitalize"),
      field.getAttribute("spellcheck"),
    ]).toEqual(["off", "off", "false"]);
  });
});

describe("the key bar and hardware keys", () => {
  const key = (label: string) => screen.getByRole("button", { name: label });

  // Ctrl turns "c" (99) into its control code 3, and Alt puts an ESC (27) before "b" (98). Both
  // bytes of the Alt case arrive in one frame.
  it.each([
    ["Ctrl", "c", [3]],
    ["Alt", "b", [27, 98]],
  ])("%s latched, then %s typed", async (latch, typed, sent) => {
    const { link, field } = await shown();
    fireEvent.click(key(latch));
    expect(key(latch).getAttribute("aria-pressed")).toBe("true");
    change(field, `${SENTINEL}${typed}`);
    expect(link.frames()).toEqual(bytes(sent));
    // A latch holds for one typed key and is released by it.
    expect(key(latch).getAttribute("aria-pressed")).toBe("false");
  });

  it("sends cursor keys in the mode the shell asked for, and keeps the latches on single bytes", async () => {
    const { link, field } = await shown();
    // This sequence switches on application cursor keys, so the up arrow is ESC O A and not ESC [
    // A.
    act(() => link.emit({ kind: "output", bytes: new TextEncoder().encode("\x1b[?1h") }));
    fireEvent.click(key("Alt"));
    fireEvent.keyDown(field, { key: "Escape" });
    fireEvent.click(key("⌃C"));
    fireEvent.click(key("↑"));
    fireEvent.keyDown(field, { key: "a", ctrlKey: true });
    // Escape and ⌃C go out as plain bytes and leave Alt latched. The arrow then uses it up, which
    // explains its second ESC, and Ctrl with "a" gives 1.
    expect(link.frames()).toEqual(bytes([27], [3], "\x1b\x1bOA", [1]));
  });

  it("keeps the focus where it is when a key is pressed", async () => {
    await shown();
    // The event has to be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did.
    const down = new Event("pointerdown", { bubbles: true, cancelable: true });
    key("Esc").dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
  });
});

describe("drags", () => {
  // Drags in two equal moves, down for a positive `dy`. Even the shorter drag used here, -60,
  // moves 30 px at first, well over the 8 px that still count as a tap.
  function dragBy(dy: number): void {
    const area = screen.getByLabelText("Terminal input").parentElement!;
    fireEvent.pointerDown(area, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 100, clientY: 100 + dy / 2 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 100, clientY: 100 + dy });
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 100, clientY: 100 + dy });
  }

  it("pages tmux into its copy mode on an empty main screen, with a hint for 3 s", async () => {
    const { link } = await shown();
    dragBy(400);
    // Only the first two frames are compared, because a drag this long may turn more than one
    // page. Byte 2 is Ctrl+B, the default tmux prefix.
    expect(link.frames().slice(0, 2)).toEqual(bytes([2], "\x1b[5~"));
    expect(screen.getByText("copy mode · Esc leaves it")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(HINT_MS));
    expect(screen.queryByText("copy mode · Esc leaves it")).toBeNull();
  });

  it("sends wheel reports under mouse reporting", async () => {
    const { link } = await shown();
    // The first mode turns on mouse reporting and the second selects the SGR form, which writes
    // button, column and row as decimal text.
    act(() =>
      link.emit({ kind: "output", bytes: new TextEncoder().encode("\x1b[?1000h\x1b[?1006h") }),
    );
    dragBy(-60);
    const [report = ""] = link.frames();
    expect(report[0]).toBe("\x1b");
    // Button 65 is wheel down: a finger moving up asks for later lines. The position depends on
    // the measured cell, so any digits will do.
    expect(report.slice(1)).toMatch(/^\[<65;\d+;\d+M$/);
  });

  it("scrolls a main screen with scrollback and sends nothing", async () => {
    const { link } = await shown();
    // Forty lines have to outgrow the grid. With an empty scrollback the same drag would page tmux
    // instead.
    act(() => link.emit({ kind: "output", bytes: new TextEncoder().encode("x\r\n".repeat(40)) }));
    dragBy(400);
    expect(link.frames()).toEqual([]);
  });
});

describe("the curtain", () => {
  // An exit without a code gets its own wording, and a failure shows its message, not its code.
  it.each([
    [{ kind: "exited", code: 0 } as const, "Shell exited (0)."],
    [{ kind: "exited", code: null } as const, "Session closed."],
    [
      { kind: "failed", code: "x", message: "The connection failed." } as const,
      "The connection failed.",
    ],
  ])("shows %j as %s, and Connect again starts over", async (message, text) => {
    const { link } = await shown();
    act(() => link.emit(message));
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Connect again" }));
    await settle();
    expect(link.close).toHaveBeenCalled();
    // The restart closes the old link and opens again, but nobody emits "ready" this time, so the
    // curtain stays at connecting.
    expect(screen.getByText("Connecting …")).toBeTruthy();
  });

  it("reads Logging in while the server asks", async () => {
    const { link } = await shown();
    act(() => link.emit({ kind: "phase", phase: "login" }));
    expect(screen.getByText("Logging in …")).toBeTruthy();
  });
});

// The view has to be rendered first, since its session hook is what makes the login memory watch
// the sign-in.
it("forgets every login answer at sign-out", async () => {
  const { session } = await shown();
  const owner = { serverUrl: "https://home.example.org", account: "demo", session: {} };
  const prompt = {
    kind: "prompt",
    instruction: "",
    prompts: [{ text: "Password: ", echo: false }],
    attempt: 1,
  } as const;
  // The same owner, machine and prompt go to `keep` and `recall`, so a mismatch between them
  // cannot explain the null.
  loginMemory.keep(owner, SERVER.id, prompt, ["pw"]);
  await act(() => session.signOut());
  expect(loginMemory.recall(owner, SERVER.id, prompt)).toBeNull();
});
