// Two passes of `htmlToText` written as forward scans. Their plain regular-expression forms go back
// over the rest of the text from every start they try, so a mail of many unclosed script tags or a
// long run of blanks takes seconds; these give the same results in one pass each.

const OPENING = /<(script|style)\b/gi;
const CLOSING: Readonly<Record<string, RegExp>> = {
  script: /<\/script\s*>/gi,
  style: /<\/style\s*>/gi,
};

/** Where the first closing tag of one element name at or after some index stands; -1 for none. */
interface Found {
  from: number;
  at: number;
  length: number;
}

/**
 * The text without its script and style elements, as the pattern
 * "<(script|style)\b[^>]*>[\s\S]*?</\1\s*>" (case-insensitive, shortest match) would remove them.
 */
export function removeScriptsAndStyles(html: string): string {
  const opening = new RegExp(OPENING.source, OPENING.flags);
  // The first ">" and the first closing tag after a place only move forward as the place does,
  // so the last answer stands for every later place it still lies beyond.
  let gt = -2;
  const closers = new Map<string, Found>();
  const closerAfter = (name: string, from: number): Found => {
    const known = closers.get(name);
    if (known && known.from <= from && (known.at === -1 || known.at >= from)) return known;
    const pattern = new RegExp(CLOSING[name]?.source ?? "$^", "gi");
    pattern.lastIndex = from;
    const m = pattern.exec(html);
    const found = { from, at: m ? m.index : -1, length: m ? m[0].length : 0 };
    closers.set(name, found);
    return found;
  };
  const kept: string[] = [];
  let copied = 0;
  for (let m = opening.exec(html); m !== null; m = opening.exec(html)) {
    const start = m.index;
    const nameEnd = start + m[0].length;
    if (gt < nameEnd) gt = html.indexOf(">", nameEnd);
    // No ">" left: no later opening tag can end either.
    if (gt === -1) break;
    const closer = closerAfter((m[1] ?? "").toLowerCase(), gt + 1);
    if (closer.at === -1) {
      opening.lastIndex = start + 1;
      continue;
    }
    kept.push(html.slice(copied, start));
    copied = closer.at + closer.length;
    opening.lastIndex = copied;
  }
  if (copied === 0) return html;
  kept.push(html.slice(copied));
  return kept.join("");
}

/** The text with the blanks and tabs right before each line feed removed ("[ \t]+\n" → "\n"). */
export function dropBlanksBeforeBreaks(text: string): string {
  const lines = text.split("\n");
  for (let i = 0; i < lines.length - 1; i++) {
    const line = lines[i] ?? "";
    let end = line.length;
    while (end > 0 && (line[end - 1] === " " || line[end - 1] === "\t")) end--;
    if (end < line.length) lines[i] = line.slice(0, end);
  }
  return lines.join("\n");
}
