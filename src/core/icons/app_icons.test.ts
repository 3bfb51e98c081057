import { describe, expect, it } from "vitest";
import { appIcons, iconShapes } from "./app_icons";
import { iconPath, shapeCommands } from "./icon_shapes";
import { glyphShapes, nodeGlyphFor, nodeGlyphs } from "./node_glyphs";

describe("icon tables", () => {
  it("hold 50 icons and 24 glyphs", () => {
    expect(Object.keys(appIcons)).toHaveLength(50);
    expect(Object.keys(nodeGlyphs)).toHaveLength(24);
  });

  it.each([
    ...Object.entries(appIcons).map(([name, shapes]) => ["icon", name, shapes] as const),
    ...Object.entries(nodeGlyphs).map(([name, shapes]) => ["glyph", name, shapes] as const),
  ])("%s %s stays inside 2..22", (_table, _name, shapes) => {
    for (const shape of shapes) {
      const commands = shapeCommands(shape);
      expect(commands.length).toBeGreaterThan(0);
      for (const c of commands) {
        for (const [key, v] of Object.entries(c)) {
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

  it("falls back to pages for icons and bolt for glyphs", () => {
    expect(iconShapes("refresh")).toBe(appIcons.pages);
    expect(glyphShapes("nothing")).toBe(nodeGlyphs.bolt);
  });

  it("caches by key, so icons and glyphs of one name never mix", () => {
    const icon = iconPath("branch", appIcons.branch);
    expect(iconPath("branch", nodeGlyphs.branch)).toBe(icon);
    expect(iconPath("node:branch", nodeGlyphs.branch)).not.toBe(icon);
  });
});

describe("nodeGlyphFor", () => {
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
