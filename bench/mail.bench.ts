import { readableBody, type MailDetail } from "../src/data/models/mail";

// The plain text of a hostile 1 MB HTML mail: 5,000 script tags that never close, one run of
// 50,000 blanks without a line break, and ordinary paragraphs around them. The goal is a reader
// that stays within one frame budget or so on it, however the mail was built to stall it.
const SIZE = 1_000_000;
const GOAL_MS = 50;
const RUNS = 9;

function hostileHtml(bare: boolean): string {
  // Bare tags lack their ">", so every later pass that looks for a tag end meets them too.
  const scripts = Array.from({ length: 5_000 }, (_, i) =>
    bare ? `<script src=x${i} ` : `<script type="text/javascript">var n${i} = 1;`,
  ).join("");
  const parts = [`<p>Dear student,</p>`, scripts, `<p>${" ".repeat(50_000)}</p>`];
  let html = parts.join("");
  const paragraph = `<p>Notes &amp; remarks for the week &lt;7&gt;</p><br>\n`;
  while (html.length < SIZE) html += paragraph;
  return html.slice(0, SIZE);
}

function detail(bodyHtml: string): MailDetail {
  return {
    message: {
      id: "x",
      folder: "inbox",
      conversationId: "",
      subject: "",
      senderName: "",
      senderEmail: "",
      to: [],
      cc: [],
      received: new Date(0),
      isRead: false,
      hasAttachments: false,
    },
    bodyLoaded: true,
    body: "",
    bodyHtml,
    unsubscribeUrl: "",
    attachments: [],
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

for (const [name, bare] of [
  ["unclosed script elements", false],
  ["script tags without >", true],
] as const) {
  const d = detail(hostileHtml(bare));
  readableBody(d);
  const times: number[] = [];
  let chars = 0;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    chars = readableBody(d).length;
    times.push(performance.now() - start);
  }
  const ms = median(times);
  console.log(
    `readableBody, 1 MB hostile HTML (${name}): ${ms.toFixed(1)} ms, ${chars} chars out; ` +
      `goal ${GOAL_MS} ms, ratio ${(ms / GOAL_MS).toFixed(2)}`,
  );
}
