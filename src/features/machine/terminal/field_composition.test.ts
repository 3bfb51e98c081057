/*
 * Runs fieldStep over successive values of a composing field and checks the DELs and text each one
 * sends. The state a step returns goes into the next call, so a table row is a sequence whose
 * order matters. The last test replays the output on a simulated line.
 */
import { describe, expect, it } from "vitest";
import { fieldStep, NOTHING_SENT } from "./field_composition";
import { SENTINEL } from "./terminal_keys";

const S = SENTINEL;
const DEL = "⌫";

/** What a run of changes of a composing field sends, DEL shown as ⌫. */
function sentFor(values: readonly string[]): string[] {
  let sent = NOTHING_SENT;
  return values.map((value) => {
    const step = fieldStep(sent, value);
    sent = step.sent;
    return DEL.repeat(step.deletes) + step.text;
  });
}

describe("fieldStep", () => {
  // From "teh" to "the" only "t" is shared, so two DELs go out, then "he". Where a sentinel
  // character vanishes, nothing counts as shared: two DELs for "ab" plus one for the sentinel,
  // then "ab" again.
  it.each([
    ["a word composed letter by letter", [`${S}l`, `${S}ls`], ["l", "s"]],
    ["a suggestion that replaces the end", [`${S}teh`, `${S}the`], ["teh", `${DEL}${DEL}he`]],
    ["a suggestion that grows the word", [`${S}hel`, `${S}hello`], ["hel", "lo"]],
    ["the same composition again", [`${S}ls`, `${S}ls`], ["ls", ""]],
    ["a composition taken back to nothing", [`${S}ab`, S], ["ab", `${DEL}${DEL}`]],
    ["a word with a character beyond 16 bits", [`${S}a😀`, `${S}a😀b`], ["a😀", "b"]],
    ["Backspace on the untouched field", [S.slice(0, 3)], [DEL]],
    [
      "a sentinel character deleted under a composed word",
      [`${S}ab`, `${S.slice(0, 3)}ab`],
      ["ab", `${DEL}${DEL}${DEL}ab`],
    ],
    ["the whole field replaced", ["x"], [`${DEL.repeat(4)}x`]],
  ])("%s", (_, values, expected) => {
    expect(sentFor(values)).toEqual(expected);
  });

  it("ends on the composition's word whatever path it took", () => {
    // The six steps send w, o, ⌫p, ⌫or, d and ⌫ld.
    const values = [`${S}w`, `${S}wo`, `${S}wp`, `${S}wor`, `${S}word`, `${S}world`];
    let line = "";
    for (const step of sentFor(values)) {
      for (const ch of step) line = ch === DEL ? [...line].slice(0, -1).join("") : line + ch;
    }
    expect(line).toBe("world");
  });
});
