// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Machine } from "../../../data/models/machine";
import type { TerminalPromptAsked } from "../../../data/models/terminal";
import { setUpOverlayTests } from "../../../widgets/test_kit";
import { LoginMemory, type LoginOwner } from "./login_memory";
import { askHostKey, askLogin, type LoginContext } from "./login_questions";
import { testLink } from "./terminal_link_test_kit";

setUpOverlayTests({ host: true });

const MACHINE: Machine = {
  id: 3,
  name: "Server",
  mac: "",
  username: "ada",
  broadcast: "",
  ip: "10.0.0.5",
  sshPort: 22,
  wakeOnLanPort: 9,
};
/**
 * Each context hands out this same object. A new session object per call would look like a new
 * sign-in and empty the memory between keep and recall.
 */
const OWNER: LoginOwner = { serverUrl: "http://home", account: "demo", session: {} };
const PASSWORD: TerminalPromptAsked = {
  kind: "prompt",
  instruction: "",
  prompts: [{ text: "Password: ", echo: false }],
  attempt: 1,
};

const giveBack = vi.fn();

/**
 * Builds a login context whose link can vanish midway: ctx.link reads the variable at each call,
 * so after drop() it gives null, while the returned link still records calls for the assertions.
 * Passing in a memory lets two contexts share answers.
 */
function context(memory = new LoginMemory()) {
  const link = testLink();
  let current: typeof link | null = link;
  const ctx: LoginContext = {
    machine: MACHINE,
    link: () => current,
    owner: () => OWNER,
    memory,
    holdKeyboard: vi.fn(() => giveBack),
  };
  return { ctx, link, memory, drop: () => (current = null) };
}

/**
 * Starts a question without waiting for its answer. The void keeps the promise from act, which
 * would otherwise wait for a dialog no one has answered yet; act still renders the dialog before
 * the test looks for it. The callback runs at once, so done is set on return.
 */
function start<T>(run: () => Promise<T>): Promise<T> {
  let done: Promise<T> | undefined;
  act(() => void (done = run()));
  return done!;
}

describe("askLogin", () => {
  it("asks once, remembers, then answers the next first attempt without a dialog", async () => {
    const { ctx, link, memory } = context();
    const asked = start(() => askLogin(ctx, PASSWORD));
    expect(screen.getByRole("dialog", { name: "Login" })).toBeTruthy();
    expect(screen.getByText("ada@10.0.0.5")).toBeTruthy();
    // Testing Library trims the label's text before matching, so the prompt "Password: " is found
    // without its trailing space.
    const field = screen.getByLabelText("Password:");
    expect(field.getAttribute("type")).toBe("password");
    // The machine's password must never be the browser's saved account password.
    expect(field.getAttribute("autocomplete")).toBe("new-password");
    fireEvent.change(field, { target: { value: "s3cret" } });
    fireEvent.click(screen.getByRole("button", { name: "Log in" }));
    await asked;
    expect(link.answer).toHaveBeenCalledWith(["s3cret"]);
    expect(giveBack).toHaveBeenCalled();

    // A fresh link with the same memory: the call can be awaited directly because a remembered
    // answer opens no dialog.
    const again = context(memory);
    await askLogin(again.ctx, PASSWORD);
    expect(again.link.answer).toHaveBeenCalledWith(["s3cret"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("forgets the answers on a second attempt and titles the dialog with it", async () => {
    const { ctx, link, memory } = context();
    memory.keep(OWNER, MACHINE.id, PASSWORD, ["wrong"]);
    const asked = start(() => askLogin(ctx, { ...PASSWORD, attempt: 2 }));
    expect(screen.getByRole("dialog", { name: "Login (try 2)" })).toBeTruthy();
    // Checked while the dialog is still open, so the old answers went before the user replied. The
    // attempt number is not part of the shape, so PASSWORD would still match a kept entry.
    expect(memory.recall(OWNER, MACHINE.id, PASSWORD)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await asked;
    expect(link.cancelLogin).toHaveBeenCalled();
    expect(link.answer).not.toHaveBeenCalled();
  });

  it("sends every field when the first one is submitted", async () => {
    const { ctx, link } = context();
    const asked = start(() =>
      askLogin(ctx, {
        ...PASSWORD,
        instruction: "Two factors",
        prompts: [
          { text: "Code: ", echo: true },
          { text: "Password: ", echo: false },
        ],
      }),
    );
    expect(screen.getByText("Two factors")).toBeTruthy();
    const code = screen.getByLabelText("Code:");
    fireEvent.change(code, { target: { value: "123456" } });
    fireEvent.keyDown(code, { key: "Enter" });
    await asked;
    // Enter in the first field submits the whole form, one answer per prompt in prompt order; the
    // untouched password goes as an empty string rather than being left out.
    expect(link.answer).toHaveBeenCalledWith(["123456", ""]);
  });

  it("sends and keeps nothing when the link is gone by the answer", async () => {
    const { ctx, link, memory, drop } = context();
    const asked = start(() => askLogin(ctx, PASSWORD));
    fireEvent.change(screen.getByLabelText("Password:"), { target: { value: "pw" } });
    // The link goes while the dialog is open. askLogin looks it up again after the dialog closes
    // and returns before it reaches keep or answer, so the typed password is neither stored nor
    // sent.
    drop();
    fireEvent.click(screen.getByRole("button", { name: "Log in" }));
    await asked;
    expect(link.answer).not.toHaveBeenCalled();
    expect(memory.recall(OWNER, MACHINE.id, PASSWORD)).toBeNull();
  });
});

// Both buttons must reach the link: Cancel is passed on as false through the same acceptHostKey
// call, whereas a cancelled login uses a call of its own.
describe("askHostKey", () => {
  it.each([
    ["Trust", true],
    ["Cancel", false],
  ])("answers %s with %s", async (button, accept) => {
    const { ctx, link } = context();
    const asked = start(() =>
      askHostKey(ctx, { kind: "hostKey", keyType: "ssh-ed25519", fingerprint: "SHA256:abc" }),
    );
    expect(screen.getByRole("dialog", { name: "First connection" })).toBeTruthy();
    expect(
      screen.getByText(
        "This machine has not been seen before. Trust its ssh-ed25519 key and remember it?",
      ),
    ).toBeTruthy();
    expect(screen.getByText("SHA256:abc")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: button }));
    await asked;
    expect(link.acceptHostKey).toHaveBeenCalledWith(accept);
  });
});
