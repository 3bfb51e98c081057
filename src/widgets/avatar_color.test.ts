import { describe, expect, it } from "vitest";
import { avatarColorFor, initials } from "./avatar_color";

describe("avatarColorFor", () => {
  it("gives mauve for the empty key and the same colour for the same key", () => {
    expect(avatarColorFor("")).toBe("mauve");
    expect(avatarColorFor("ada@example.org")).toBe(avatarColorFor("ada@example.org"));
  });

  it.each([
    ["a", "blue"],
    ["b", "teal"],
    ["ab", "blue"],
    ["c", "peach"],
  ])("%s → %s", (key, colour) => {
    expect(avatarColorFor(key)).toBe(colour);
  });

  it("wraps the hash at 2^31 like the reference arithmetic", () => {
    const key = "a-very-long-author-name@example.org".repeat(4);
    let h = 0n;
    for (const c of key) h = (31n * h + BigInt(c.charCodeAt(0))) % 2147483648n;
    const expected = ["mauve", "blue", "teal", "peach", "pink", "green", "sapphire", "flamingo"][
      Number(h % 8n)
    ];
    expect(avatarColorFor(key)).toBe(expected);
  });
});

describe("initials", () => {
  it.each([
    ["Ada Lovelace", "AL"],
    ["ada", "AD"],
    ["x", "X"],
    ["   ", "?"],
    ["__", "?"],
    ["_grace_hopper_", "GH"],
    ["jean-luc-picard", "JL"],
    ["a.b", "AB"],
  ])("%s → %s", (name, output) => {
    expect(initials(name)).toBe(output);
  });
});
