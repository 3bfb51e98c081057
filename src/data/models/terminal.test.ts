/*
 * Checks the exact line typed into a shell for tmux, and the message that goes with a failure
 * code.
 */
import { describe, expect, it } from "vitest";
import { terminalFailed, tmuxAttachCommand } from "./terminal";

describe("tmuxAttachCommand", () => {
  it("types one line that attaches or creates the session", () => {
    expect(tmuxAttachCommand("main")).toBe(
      " command -v tmux >/dev/null && exec tmux new-session -A -s 'main'\r",
    );
  });

  it("keeps a name with a single quote one shell word", () => {
    // The quoted word is closed, an escaped quote added, and the word reopened.
    expect(tmuxAttachCommand("it's")).toContain("-s 'it'\\''s'\r");
  });

  it.each(["a\rb", "a\u0000", "x\u007f", "tab\t"])("types nothing for %j", (name) => {
    expect(tmuxAttachCommand(name)).toBeNull();
  });
});

describe("terminalFailed", () => {
  // "hasOwnProperty" exists on every plain object's prototype, so it must get the fallback, not an
  // inherited function.
  it.each([
    ["invalid_ticket", "The connection expired. Try again."],
    ["no_server", "Only with a real server."],
    ["hasOwnProperty", "The connection failed."],
  ])("%s reads %s", (code, message) => {
    expect(terminalFailed(code)).toEqual({ kind: "failed", code, message });
  });
});
