// Server paths of the file store. Every comparison of paths is a plain text comparison of their
// canonical forms: "/" first, no empty, "." or ".." segments, no trailing "/"; the root is "/".

/** One step of a path: its own name and the canonical path up to and including it. */
export interface PathSegment {
  readonly name: string;
  readonly path: string;
}

/** The canonical form of any path text; ".." above the root stays at the root. */
export function normalizePath(path: string): string {
  const stack: string[] = [];
  for (const piece of path.split("/")) {
    if (piece === "" || piece === ".") continue;
    if (piece === "..") stack.pop();
    else stack.push(piece);
  }
  return `/${stack.join("/")}`;
}

/** The canonical path of `name` inside `folder`. */
export function joinPath(folder: string, name: string): string {
  return normalizePath(`${folder}/${name}`);
}

/** The folder holding the path; null for the root. */
export function parentPath(path: string): string | null {
  const p = normalizePath(path);
  if (p === "/") return null;
  const cut = p.lastIndexOf("/");
  return cut === 0 ? "/" : p.slice(0, cut);
}

/** The last segment; the empty text for the root. */
export function baseName(path: string): string {
  const p = normalizePath(path);
  return p === "/" ? "" : p.slice(p.lastIndexOf("/") + 1);
}

/** True when the path is the folder itself or lies below it; "/ab" is not inside "/a". */
export function isInside(path: string, folder: string): boolean {
  const p = normalizePath(path);
  const f = normalizePath(folder);
  if (p === f) return true;
  return p.startsWith(f === "/" ? "/" : `${f}/`);
}

/** One segment per step of the path, outermost first; none for the root. */
export function pathSegments(path: string): readonly PathSegment[] {
  const pieces = normalizePath(path)
    .split("/")
    .filter((p) => p !== "");
  return pieces.map((name, i) => ({ name, path: `/${pieces.slice(0, i + 1).join("/")}` }));
}

/** Names longer than this many UTF-16 code units are refused. */
export const MAX_NAME_LENGTH = 255;

/** Why a new file or folder name is refused, or null when it is acceptable (after trimming). */
export function fileNameError(text: string): string | null {
  const name = text.trim();
  if (name === "") return "Enter a name.";
  if (name === "." || name === "..") return "This name is not allowed.";
  if (name.includes("/") || name.includes("\0")) return "Names cannot contain /.";
  if (name.length > MAX_NAME_LENGTH) return "This name is too long.";
  return null;
}
