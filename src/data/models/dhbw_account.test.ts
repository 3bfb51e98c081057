import { describe, expect, it } from "vitest";
import { joinCourse, readDhbwAccount, splitCourse } from "./dhbw_account";

describe("joinCourse", () => {
  it.each([
    ["RV", "wds 125", "RV-WDS125"],
    ["RV", "ka-tinf22b1", "KA-TINF22B1"],
    ["MA", "TINF-22-B1", "MA-TINF22B1"],
    ["S", "", "S-"],
    // Codes are tried in table order and need their hyphen, so "S" never takes "MOS-…" apart.
    ["FN", "s-abc", "S-ABC"],
    ["RV", "mos-a b", "MOS-AB"],
    ["KA", " \tx\n y ", "KA-XY"],
  ])("%s with %j stores %s", (site, typed, stored) => {
    expect(joinCourse(site, typed)).toBe(stored);
  });
});

describe("splitCourse", () => {
  it.each([
    [null, "", "RV"],
    ["WDS125", "", "RV"],
    ["KA-TINF22B1", "TINF22B1", "KA"],
    ["MOS-A-B", "A-B", "MOS"],
    ["XX-WDS125", "", "RV"],
    ["constructor-X", "", "RV"],
  ])("%j gives %j at %s", (stored, course, site) => {
    expect(splitCourse(stored)).toEqual({ course, site });
  });
});

describe("readDhbwAccount", () => {
  it("reads names, logins, flags and the guard as the server sends them", () => {
    const account = readDhbwAccount({
      name: "",
      logins: { dualis: "s123", mail: 7, moodle: "m1" },
      dualis: true,
      mail: false,
      moodle: "yes",
      dualis_guard: { failures: 3, next_attempt_at: "2026-03-01T10:30:00" },
    });
    expect(account.name).toBe("");
    expect(account.logins).toEqual({ dualis: "s123", moodle: "m1" });
    expect(account.connected).toEqual({ dualis: true, mail: false, moodle: false });
    expect(account.anyConnected).toBe(true);
    expect(account.guard).toEqual({
      failures: 3,
      maxFailures: 5,
      locked: false,
      nextAttemptAt: new Date(2026, 2, 1, 10, 30),
    });
  });

  it.each([
    ["missing", undefined, null],
    ["empty", {}, null],
    ["not an object", [1], null],
    [
      "locked only",
      { locked: true },
      { failures: 0, maxFailures: 5, locked: true, nextAttemptAt: null },
    ],
  ])("a %s guard", (_, guard, expected) => {
    expect(readDhbwAccount({ dualis_guard: guard }).guard).toEqual(expected);
  });

  it.each([[null], ["text"], [[]], [{ name: 5, logins: "x" }]])(
    "%j reads as an empty account",
    (answer) => {
      const account = readDhbwAccount(answer);
      expect(account).toMatchObject({ name: null, logins: {}, guard: null, anyConnected: false });
      expect(account.connected).toEqual({ dualis: false, mail: false, moodle: false });
    },
  );
});
