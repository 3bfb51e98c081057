/** One block of a Markdown document as the renderer understands it. */
export type MarkdownBlock =
  | Readonly<{ kind: "code"; lines: readonly string[] }>
  | Readonly<{ kind: "heading"; level: number; text: string }>
  | Readonly<{ kind: "bullet"; text: string }>
  | Readonly<{ kind: "paragraph"; text: string }>;

const headingPattern = /^(#{1,6})\s+(.*)$/;
const bulletPattern = /^\s*[-*+]\s+(.*)$/;

const isFence = (line: string) => line.trimStart().startsWith("```");
const isBlank = (line: string) => line.trim() === "";

/**
 * The blocks of a Markdown text: fenced code, headings, bullet items and paragraphs. Only
 * line feeds break lines; every other mark is kept as the text it is, except that
 * paragraphs drop backticks and "**" and bullet items drop backticks.
 */
export function parseMarkdown(text: string): MarkdownBlock[] {
  const lines = text.split("\n");
  const blocks: MarkdownBlock[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i] ?? "";
    if (isFence(line)) {
      let end = i + 1;
      while (end < lines.length && !isFence(lines[end] ?? "")) end += 1;
      blocks.push({ kind: "code", lines: lines.slice(i + 1, end) });
      i = end + 1;
      continue;
    }
    const heading = headingPattern.exec(line);
    if (heading !== null) {
      blocks.push({ kind: "heading", level: heading[1]?.length ?? 1, text: heading[2] ?? "" });
      i += 1;
      continue;
    }
    const bullet = bulletPattern.exec(line);
    if (bullet !== null) {
      blocks.push({ kind: "bullet", text: (bullet[1] ?? "").replaceAll("`", "") });
      i += 1;
      continue;
    }
    if (isBlank(line)) {
      i += 1;
      continue;
    }
    const taken: string[] = [];
    while (i < lines.length) {
      const next = lines[i] ?? "";
      const ends =
        taken.length > 0 &&
        (isBlank(next) || isFence(next) || headingPattern.test(next) || bulletPattern.test(next));
      if (ends) break;
      taken.push(next.trim());
      i += 1;
    }
    const joined = taken.join(" ").replaceAll("`", "").replaceAll("**", "");
    blocks.push({ kind: "paragraph", text: joined });
  }
  return blocks;
}
