/*
 * Checks that both lookups accept own entries only: inherited names and the empty key give the
 * fallback "?", a value no entry of the table holds.
 */
import { describe, expect, it } from "vitest";
import { isOwnKey, ownValue } from "./own_key";

const TABLE: Readonly<Record<string, string>> = { added: "A", deleted: "D" };

describe("ownValue", () => {
  it.each([
    ["added", "A"],
    ["deleted", "D"],
    ["constructor", "?"],
    ["toString", "?"],
    ["__proto__", "?"],
    ["hasOwnProperty", "?"],
    ["", "?"],
  ])("%s reads as %s", (key, expected) => {
    expect(ownValue(TABLE, key, "?")).toBe(expected);
    expect(isOwnKey(TABLE, key)).toBe(expected !== "?");
  });
});
