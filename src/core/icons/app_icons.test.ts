/*
 * Pins down the two shape tables and the look-ups that lead outside words into them. Table entries
 * are expanded with shapeCommands, so a path string that leaves the box or yields nothing fails
 * here and not on screen. The look-up tests feed in words the tables lack, among them names
 * inherited from Object.prototype, and expect the fixed fallbacks. The path cache belongs to the
 * module, so the cache test depends on the order of its calls.
 */
import { describe, expect, it } from "vitest";
import { appIcons, iconNameOf, iconShapes } from "./app_icons";
import { iconPath, shapeCommands } from "./icon_shapes";
import { glyphShapes, nodeGlyphFor, nodeGlyphs } from "./node_glyphs";

describe("icon tables", () => {
  it("hold 55 icons and 24 glyphs", () => {
    expect(Object.keys(appIcons)).toHaveLength(55);
    expect(Object.keys(nodeGlyphs)).toHaveLength(24);
  });

  it.each([
    ...Object.entries(appIcons).map(([name, shapes]) => ["icon", name, shapes] as const),
    ...Object.entries(nodeGlyphs).map(([name, shapes]) => ["glyph", name, shapes] as const),
  ])("%s %s stays inside 2..22", (_table, _name, shapes) => {
    for (const shape of shapes) {
      const commands = shapeCommands(shape);
      // The reader skips text it can't parse, so a bad string may give an empty list; without this
      // check the loops below would pass with nothing tested.
      expect(commands.length).toBeGreaterThan(0);
      for (const c of commands) {
        for (const [key, v] of Object.entries(c)) {
          // Only end points and control points are held to the box: radii are lengths, and an
          // arc's rotation is an angle.
          if (
            key === "x" ||
            key === "y" ||
            key === "x1" ||
            key === "y1" ||
            key === "x2" ||
            key === "y2"
          ) {
            expect(v).toBeGreaterThanOrEqual(2);
            expect(v).toBeLessThanOrEqual(22);
          }
        }
      }
    }
  });

  it.each(["nonsense", "constructor", "toString", "__proto__"])(
    "falls back to pages for the icon %j and to bolt for the glyph",
    (word) => {
      // @ts-expect-error a word outside the table is no icon name
      expect(iconShapes(word)).toBe(appIcons.pages);
      // @ts-expect-error nor a glyph name
      expect(glyphShapes(word)).toBe(nodeGlyphs.bolt);
    },
  );

  it("caches by key, so icons and glyphs of one name never mix", () => {
    const icon = iconPath("branch", appIcons.branch);
    // The key is already filled, so the glyph shapes passed here are ignored and the icon's data
    // comes back.
    expect(iconPath("branch", nodeGlyphs.branch)).toBe(icon);
    expect(iconPath("node:branch", nodeGlyphs.branch)).not.toBe(icon);
  });
});

describe("nodeGlyphFor", () => {
  // Several rows depend on rule order or anchors. A text ending in "webhook" meets the first rule,
  // while "respond-to-webhook.svg" fails its end anchor and reaches the reply rule. "open" gives
  // the pen because patterns match inside words, but a bare "if" must follow the start or a colon.
  it.each([
    ["n8n-nodes-base.scheduleTrigger", "clock"],
    ["fa:if", "branch"],
    ["if", "branch"],
    ["n8n-nodes-base.if", null],
    ["fa:keyboard", "key"],
    ["open", "pen"],
    ["n8n-nodes-base.respond-to-webhook", "webhook"],
    ["respond-to-webhook.svg", "reply"],
    ["file:http-request.svg", "globe"],
    ["n8n-nodes-base.extractFromFile", "document"],
    ["n8n-nodes-base.httpRequest", null],
    ["fa:globe", "globe"],
    ["FA:Database", "database"],
    ["ssh", "terminal"],
    ["", null],
    [null, null],
  ] as const)("%j gives %j", (icon, glyph) => {
    expect(nodeGlyphFor(icon)).toBe(glyph);
  });
});

describe("iconNameOf", () => {
  it.each([
    { word: "git", fallback: undefined, name: "git" },
    { word: "reply-all", fallback: undefined, name: "reply-all" },
    { word: "Git", fallback: undefined, name: "pages" },
    { word: "refresh", fallback: undefined, name: "refresh" },
    { word: "", fallback: "file", name: "file" },
    { word: "constructor", fallback: undefined, name: "pages" },
    { word: "toString", fallback: "file", name: "file" },
    { word: "__proto__", fallback: undefined, name: "pages" },
    { word: "hasOwnProperty", fallback: undefined, name: "pages" },
  ] as const)("$word gives $name", ({ word, fallback, name }) => {
    expect(iconNameOf(word, fallback)).toBe(name);
  });
});
