import { createElement, type ReactNode } from "react";
import { type MarkdownBlock, parseMarkdown } from "./parse_markdown";
import styles from "./markdown_text.module.css";

const headingTags = ["h1", "h2", "h3", "h4", "h5", "h6"] as const;

function headingClass(level: number): string {
  const size = level === 1 ? styles.h1 : level === 2 ? styles.h2 : styles.h3;
  return `${styles.heading} ${size}`;
}

function renderBlock(block: MarkdownBlock, key: number): ReactNode {
  switch (block.kind) {
    case "code":
      return (
        <pre key={key} className={styles.code}>
          <code>{block.lines.join("\n")}</code>
        </pre>
      );
    case "heading": {
      const tag = headingTags[Math.min(6, Math.max(1, block.level)) - 1] ?? "h6";
      return createElement(tag, { key, className: headingClass(block.level) }, block.text);
    }
    case "bullet":
      return (
        <li key={key} className={styles.bullet}>
          <span className={styles.dot} aria-hidden="true">
            •
          </span>
          <span className={styles.bulletText}>{block.text}</span>
        </li>
      );
    case "paragraph":
      return (
        <p key={key} className={styles.paragraph}>
          {block.text}
        </p>
      );
  }
}

// Consecutive bullet items share one list so that assistive tech announces them as a list.
function group(blocks: readonly MarkdownBlock[]): ReactNode[] {
  const out: ReactNode[] = [];
  let items: ReactNode[] = [];
  const flush = () => {
    if (items.length === 0) return;
    out.push(
      <ul key={`list-${out.length}`} className={styles.list}>
        {items}
      </ul>,
    );
    items = [];
  };
  blocks.forEach((block, index) => {
    if (block.kind === "bullet") {
      items.push(renderBlock(block, index));
    } else {
      flush();
      out.push(renderBlock(block, index));
    }
  });
  flush();
  return out;
}

/**
 * A Markdown document as plain blocks. Every text is an element's text content: nothing
 * in the source is ever read as HTML, and nothing in it becomes a link.
 */
export function MarkdownText({ text }: { text: string }) {
  return <div className={styles.column}>{group(parseMarkdown(text))}</div>;
}
