// Builds a fast-import stream, so a seeded repository with many commits is written by one git process.

export interface Person {
  readonly name: string;
  readonly email: string;
}

export type FileOp =
  | { readonly op: "put"; readonly path: string; readonly data: Buffer | string }
  | { readonly op: "delete"; readonly path: string }
  | { readonly op: "rename"; readonly from: string; readonly to: string };

export interface CommitPlan {
  readonly branch: string;
  readonly author: Person;
  /** Seconds since the epoch. */
  readonly time: number;
  readonly message: string;
  /** Mark of the parent; omitted for the first commit of a branch that continues itself. */
  readonly from?: number;
  readonly merge?: number;
  readonly ops: readonly FileOp[];
}

/**
 * A path as fast-import reads it: C-style quoted when it holds a quote, backslash, newline or
 * space (a rename's source must be quoted for a space), as it is otherwise.
 */
function quoted(path: string): string {
  if (!/["\\\n ]/.test(path)) return path;
  return `"${path.replace(/["\\]/g, "\\$&").replace(/\n/g, "\\n")}"`;
}

export class FastImportStream {
  private readonly parts: Buffer[] = [];
  private nextMark = 1;

  private text(s: string): void {
    this.parts.push(Buffer.from(s, "utf8"));
  }

  private data(content: Buffer | string): void {
    const bytes = typeof content === "string" ? Buffer.from(content, "utf8") : content;
    this.text(`data ${bytes.length}\n`);
    this.parts.push(bytes);
    this.text("\n");
  }

  /** Adds a commit and gives its mark. */
  commit(plan: CommitPlan): number {
    const mark = this.nextMark++;
    const who = `${plan.author.name} <${plan.author.email}> ${plan.time} +0100`;
    this.text(`commit refs/heads/${plan.branch}\nmark :${mark}\nauthor ${who}\ncommitter ${who}\n`);
    this.data(plan.message);
    if (plan.from !== undefined) this.text(`from :${plan.from}\n`);
    if (plan.merge !== undefined) this.text(`merge :${plan.merge}\n`);
    for (const op of plan.ops) {
      if (op.op === "put") {
        this.text(`M 100644 inline ${quoted(op.path)}\n`);
        this.data(op.data);
      } else if (op.op === "delete") this.text(`D ${quoted(op.path)}\n`);
      else this.text(`R ${quoted(op.from)} ${quoted(op.to)}\n`);
    }
    this.text("\n");
    return mark;
  }

  tag(name: string, mark: number): void {
    this.text(`reset refs/tags/${name}\nfrom :${mark}\n\n`);
  }

  bytes(): Buffer {
    return Buffer.concat([...this.parts, Buffer.from("done\n")]);
  }
}
