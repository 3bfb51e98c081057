/*
 * Holds the glyphs for workflow steps and chooses one from a step's icon text. nodeGlyphFor
 * lower-cases the text and tries an ordered list of patterns, giving a glyph name or null;
 * glyphShapes then turns a name into shapes for drawing. The two treat a miss differently: the
 * text search reports null and leaves the choice to its caller, while the shape look-up falls back
 * to "bolt". No rule names "bolt", so that glyph is never a search result.
 */
import { ownValue } from "../format/own_key";
import { circle, ellipse, type IconShape, path, rect } from "./icon_shapes";

/** The node glyph table: the steps of automation workflows, stroked in the 24-unit box. */
export const nodeGlyphs = {
  webhook: [
    circle(12, 6, 2.5),
    circle(6, 17, 2.5),
    circle(18, 17, 2.5),
    path("M10.8 8.2 7.2 14.8M13.2 8.2l3.6 6.6M8.5 17h7"),
  ],
  clock: [circle(12, 12, 9), path("M12 7v5l3.5 2")],
  branch: [
    path("M4 12h5l3.5-6H20M9 12l3.5 6H20"),
    path("M17.5 3.5 20 6l-2.5 2.5M17.5 15.5 20 18l-2.5 2.5"),
  ],
  filter: [path("M4 5h16l-6 7.5V19l-4 1.5v-8Z")],
  pen: [path("M15 4.5 19.5 9 9 19.5H4.5V15Z"), path("M12.5 7 17 11.5")],
  hourglass: [
    path("M7 3.5h10M7 20.5h10"),
    path("M8 3.5v3.2c0 1.3.6 2.4 1.7 3.2L12 12l2.3-2.1c1.1-.8 1.7-1.9 1.7-3.2V3.5"),
    path("M8 20.5v-3.2c0-1.3.6-2.4 1.7-3.2L12 12l2.3 2.1c1.1.8 1.7 1.9 1.7 3.2v3.2"),
  ],
  mail: [rect(3, 5.5, 18, 13, 2), path("m3.5 7 8.5 6 8.5-6")],
  rss: [path("M5 11a8 8 0 0 1 8 8M5 4.5A14.5 14.5 0 0 1 19.5 19"), circle(6, 18, 1.2)],
  code: [path("M8.5 8 4.5 12l4 4M15.5 8l4 4-4 4")],
  globe: [
    circle(12, 12, 9),
    path("M3 12h18M12 3c2.5 2.5 3.8 5.5 3.8 9s-1.3 6.5-3.8 9c-2.5-2.5-3.8-5.5-3.8-9S9.5 5.5 12 3Z"),
  ],
  calendar: [
    rect(4, 5, 16, 15, 2),
    path("M8 3v4M16 3v4M4 10h16M8 14h.01M12 14h.01M16 14h.01M8 17h.01M12 17h.01"),
  ],
  list: [path("M4 6h16M4 12h16M4 18h10")],
  reply: [path("M10 5 4 11l6 6M4 11h9a7 7 0 0 1 7 7v1")],
  alert: [path("M12 3.5 2.5 20h19Z"), path("M12 9.5v5M12 17.5h.01")],
  circle: [circle(12, 12, 8)],
  document: [
    path("M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8Z"),
    path("M14 3v5h5M8.5 12.5h7M8.5 16h7"),
  ],
  chat: [
    path("M4 6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7l-4.5 3.5V17H6a2 2 0 0 1-2-2Z"),
  ],
  key: [circle(8, 15.5, 4.5), path("M11.2 12.3 19.5 4M16.5 7l2.5 2.5M14 9.5l2 2")],
  form: [rect(4, 3.5, 16, 17, 2), path("M8 8h8M8 12h8M8 16h5")],
  image: [rect(3, 4.5, 18, 15, 2), circle(8.5, 9.5, 1.8), path("m3.5 17.5 5-5 4 4 3-3 5 5")],
  database: [
    ellipse(12, 6, 7, 2.5),
    path("M5 6v12c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5V6M5 12c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5"),
  ],
  play: [path("M7 4.5v15l12-7.5Z")],
  terminal: [rect(3, 4.5, 18, 15, 2), path("m7 9.5 3 2.5-3 2.5M12.5 15h4.5")],
  bolt: [path("M14 2 5 14h6l-1 8 9-12h-6l1-8Z")],
} satisfies Record<string, readonly IconShape[]>;

/**
 * Taken from the table's keys, so a rule that names a glyph the table lacks fails to compile.
 */
export type NodeGlyphName = keyof typeof nodeGlyphs;

/** The shapes of a glyph; a name the table lacks (from untyped code) draws "bolt". */
export function glyphShapes(name: NodeGlyphName): readonly IconShape[] {
  // Own keys only, as for the application icons: "toString" draws the bolt instead of handing an
  // inherited function to the path builder.
  return ownValue<readonly IconShape[]>(nodeGlyphs, name, nodeGlyphs.bolt);
}

/** Ordered: the first pattern found anywhere in the lower-cased icon text names the glyph. */
export const nodeGlyphRules: ReadonlyArray<readonly [RegExp, NodeGlyphName]> = [
  [/webhook$|sse-trigger/, "webhook"],
  [/respond-to-webhook/, "reply"],
  [/schedule|clock|cron|interval/, "clock"],
  [/hourglass|wait/, "hourglass"],
  [/(^|:)if$|switch|merge|compare/, "branch"],
  [/filter|remove-duplicates|limit/, "filter"],
  [/edit-fields|rename-keys|pen/, "pen"],
  [/send-mail|inbox|email/, "mail"],
  [/rss/, "rss"],
  [/code|transform|function/, "code"],
  [/http-request|globe|network/, "globe"],
  [/date-and-time|calendar/, "calendar"],
  [/aggregate|summarize|split|sort|loop|item-list|table/, "list"],
  [/stop-and-error|error-trigger|guardrails/, "alert"],
  [/no-operation/, "circle"],
  [/html|xml|markdown|file|pdf|extract|convert|compression/, "document"],
  [/chat|agent|llm|chain|comments|robot|classifier|sentiment|memory|think/, "chat"],
  [/totp|key|crypto/, "key"],
  [/form/, "form"],
  [/image/, "image"],
  [/data-table|database|vector|retriever/, "database"],
  [/manual-trigger|play|execute|workflow|sub-workflow/, "play"],
  [/ssh|ftp|terminal/, "terminal"],
];

/** The glyph for a workflow node's icon text, or null when none fits. */
export function nodeGlyphFor(icon: string | null | undefined): NodeGlyphName | null {
  // An empty text could match no rule in any case; returning early also keeps null and undefined
  // away from toLowerCase.
  if (icon === null || icon === undefined || icon === "") return null;
  // The patterns are written in lower case and carry no ignore-case flag, so "FA:Database" would
  // miss the database rule without this step.
  const text = icon.toLowerCase();
  // The first hit wins, so narrow rules must stand before broad ones. "file:http-request.svg" also
  // contains "file", yet gives "globe" because that rule comes before the document rule; likewise
  // "transform" reaches the code rule before the one for "form". Before adding a short word, check
  // which longer words contain it. The patterns have neither a global nor a sticky flag, so test
  // keeps no position between calls and the shared expressions can be reused.
  for (const [pattern, glyph] of nodeGlyphRules) if (pattern.test(text)) return glyph;
  // Hyphens count: "httprequest" does not match "http-request" and ends here.
  return null;
}
