/*
 * Checks the machine area without a server: the JSON readers, the error texts and the session name
 * helpers. Tables of literal inputs cover wrong types and absent members first, then the order in
 * which competing rules win. The name cases also fix how new names are numbered and stored.
 */
import { describe, expect, it } from "vitest";
import {
  machineErrorText,
  machineStatusFromJson,
  machinesFromJson,
  nextSessionName,
  sessionNameError,
  tmuxLookupFromJson,
  tmuxStoredName,
} from "./machine";

describe("machine readers", () => {
  it.each([
    ["no machines key", {}, []],
    ["not an object", [1, 2], []],
  ])("reads %s as no machines", (_, json, want) => {
    expect(machinesFromJson(json)).toEqual(want);
  });

  // Four entries give three machines, because 7 is no object. The port 22.6 rounds to 23, and the
  // empty object still yields a machine with id 0 and both default ports.
  it("skips non-objects and reads ports leniently with their defaults", () => {
    const list = machinesFromJson({
      machines: [7, { id: "3", name: "A", ssh_port: "2222" }, { ssh_port: 22.6 }, {}],
    });
    expect(list.map((m) => [m.id, m.sshPort, m.wakeOnLanPort])).toEqual([
      [3, 2222, 9],
      [0, 23, 9],
      [0, 22, 9],
    ]);
    expect(list[0]).toMatchObject({ name: "A", mac: "", ip: "" });
  });

  it.each([
    [{ online: true }, true],
    [{}, false],
    [{ online: "true" }, false],
  ])("status %j reads online %s", (json, online) => {
    expect(machineStatusFromJson(json).online).toBe(online);
  });

  // toMatchObject lets a case list just the fields it is about. Only the exact word "missing"
  // means not installed; an absent member or "x" counts as installed. The number 1 is not accepted
  // as attached.
  it.each([
    [{ tmux: "missing" }, { installed: false, sessions: [] }],
    [{}, { installed: true, sessions: [], firstTrust: false, fingerprint: "" }],
    [
      { tmux: "x", sessions: [{ name: "a", windows: "3", attached: 1 }, 4], first_trust: true },
      { installed: true, sessions: [{ name: "a", windows: 3, attached: false }], firstTrust: true },
    ],
  ])("lookup %j", (json, want) => {
    expect(tmuxLookupFromJson(json)).toMatchObject(want);
  });
});

describe("machineErrorText", () => {
  // "constructor" is inherited by plain objects, so a bare index into the text table would find a
  // function; the own-key lookup misses it and the status text is used.
  it.each([
    [
      "a known code",
      { status: 404, error: "not_found", unreachable: false },
      "This machine no longer exists.",
    ],
    [
      "the machine's own unreachable",
      { status: 502, error: "unreachable", unreachable: false },
      "The machine did not answer.",
    ],
    ["the server away", { status: 503, error: null, unreachable: true }, "Backend not reachable"],
    ["an unknown code", { status: 409, error: "constructor", unreachable: false }, "Failed (409)"],
  ])("gives %s its text", (_, e, text) => {
    expect(machineErrorText(e)).toBe(text);
  });
});

describe("session names", () => {
  // Length is checked before characters: the last name has 20 + 1 + 19 = 40 characters and a
  // blank, yet reports the length. 33 is one past the limit.
  it.each([
    ["  dev  ", null],
    ["a".repeat(33), "That name is too long."],
    ["a b", "Use letters, digits, . _ - only."],
    ["a;b", "Use letters, digits, . _ - only."],
    ["   ", "Enter a session name."],
    [`${"a".repeat(20)} ${"b".repeat(19)}`, "That name is too long."],
  ])("%j gives %s", (name, error) => {
    expect(sessionNameError(name)).toBe(error);
  });

  // Numbering fills the first gap instead of continuing after the highest, and "main" is preferred
  // whenever it is free.
  it.each([
    [[], "main"],
    [["main"], "work2"],
    [["main", "work2", "work4"], "work3"],
    [["work2"], "main"],
  ])("next after %j is %s", (names, next) => {
    expect(nextSessionName(names)).toBe(next);
  });

  it("names a session with dots as tmux keeps it", () => {
    expect(tmuxStoredName("v1.2-rc")).toBe("v1_2-rc");
  });
});
