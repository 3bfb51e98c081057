/*
 * Drives LoginMemory with a hand-moved clock and checks when kept answers come back and when they
 * are gone. Recall is not a plain read: it renews a fresh entry, deletes a stale or other-shaped
 * one, and empties the memory when the owner differs. Several tests therefore recall twice, the
 * second time under conditions that would match if the entry still existed.
 */
import { describe, expect, it } from "vitest";
import type { TerminalPromptAsked } from "../../../data/models/terminal";
import { LoginMemory, type LoginOwner, shapeOf } from "./login_memory";

const MIN = 60_000;
/**
 * Owners are compared by session identity, so the tests share this one object; another empty
 * object counts as a new sign-in.
 */
const session = {};
const DEMO: LoginOwner = { serverUrl: "http://home:8080", account: "demo", session };
const password: TerminalPromptAsked = {
  kind: "prompt",
  instruction: "",
  prompts: [{ text: "Password: ", echo: false }],
  attempt: 1,
};

function memoryAt(): { memory: LoginMemory; advance(ms: number): void } {
  let now = 1_000_000;
  return { memory: new LoginMemory(() => now), advance: (ms) => (now += ms) };
}

describe("LoginMemory", () => {
  // The entry is renewed at minute 5, so minute 14 is only 9 minutes after its last use. Minute 25
  // is 11 minutes after the next renewal, and the entry goes.
  it("keeps answers 10 minutes from their last use", () => {
    const { memory, advance } = memoryAt();
    memory.keep(DEMO, 7, password, ["pw"]);
    advance(5 * MIN);
    expect(memory.recall(DEMO, 7, password)).toEqual(["pw"]);
    advance(9 * MIN);
    expect(memory.recall(DEMO, 7, password)).toEqual(["pw"]);
    advance(11 * MIN);
    expect(memory.recall(DEMO, 7, password)).toBeNull();
    // Back at minute 14 the entry would be fresh again, so null here shows it was deleted, not
    // just passed over.
    advance(-11 * MIN);
    expect(memory.recall(DEMO, 7, password)).toBeNull();
  });

  it.each([
    ["another text", [{ text: "Code: ", echo: false }]],
    ["another echo flag", [{ text: "Password: ", echo: true }]],
    [
      "another number of lines",
      [
        { text: "Password: ", echo: false },
        { text: "Code: ", echo: true },
      ],
    ],
  ])("drops the answers for a prompt of %s", (_, prompts) => {
    const { memory } = memoryAt();
    memory.keep(DEMO, 7, password, ["pw"]);
    expect(memory.recall(DEMO, 7, { ...password, prompts })).toBeNull();
    expect(memory.recall(DEMO, 7, password)).toBeNull();
  });

  it("keeps machines apart and forgets one", () => {
    const { memory } = memoryAt();
    memory.keep(DEMO, 1, password, ["one"]);
    memory.keep(DEMO, 2, password, ["two"]);
    memory.forget(DEMO, 1);
    expect(memory.recall(DEMO, 1, password)).toBeNull();
    expect(memory.recall(DEMO, 2, password)).toEqual(["two"]);
  });

  it.each<[string, LoginOwner]>([
    ["another account", { ...DEMO, account: "eve" }],
    ["another server URL", { ...DEMO, serverUrl: "http://other:8080" }],
    ["a new sign-in of the same account", { ...DEMO, session: {} }],
  ])("never gives answers to %s, and empties itself", (_, other) => {
    // The map key leaves the session out, so in the new sign-in case only the emptying on an owner
    // change keeps the answers back.
    const { memory } = memoryAt();
    memory.keep(DEMO, 7, password, ["pw"]);
    expect(memory.recall(other, 7, password)).toBeNull();
    expect(memory.recall(DEMO, 7, password)).toBeNull();
  });

  it("is empty after clear", () => {
    const { memory } = memoryAt();
    memory.keep(DEMO, 7, password, ["pw"]);
    memory.clear();
    expect(memory.recall(DEMO, 7, password)).toBeNull();
  });

  it("empties at a sign-out of a watched sign-in, once per change however often it was watched", () => {
    const { memory } = memoryAt();
    const listeners: (() => void)[] = [];
    const signIn = {
      session: session as object | null,
      subscribe: (listener: () => void) => {
        listeners.push(listener);
        return () => undefined;
      },
    };
    memory.watch(signIn);
    memory.watch(signIn);
    expect(listeners).toHaveLength(1);
    memory.keep(DEMO, 7, password, ["pw"]);
    // A change that leaves a session in place must not empty the memory; only a null session does.
    listeners.forEach((l) => l());
    expect(memory.recall(DEMO, 7, password)).toEqual(["pw"]);
    signIn.session = null;
    listeners.forEach((l) => l());
    // The memory reads this field only inside its listener, so restoring it brings nothing back.
    signIn.session = session;
    expect(memory.recall(DEMO, 7, password)).toBeNull();
  });
});

it("shapes a prompt by echo flag and text of each line", () => {
  expect(
    shapeOf({
      prompts: [
        { text: "Code: ", echo: true },
        { text: "Password: ", echo: false },
      ],
    }),
  ).toBe("true:Code: |false:Password: ");
});
