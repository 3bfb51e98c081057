// Route patterns below "/api": slash-separated; ":name" takes one segment, "*name" the rest of
// the path (may be empty). Literal segments compare as sent; parameters are decoded.

export function splitPath(path: string): string[] {
  return path.split("/").filter((s) => s !== "");
}

const isRest = (seg: string | undefined): boolean => seg?.startsWith("*") === true;
const isParam = (seg: string): boolean => seg.startsWith(":") || seg.startsWith("*");

/** The parameters of `parts` under `pattern`, or null when the path does not fit. */
export function matchSegments(
  pattern: readonly string[],
  parts: readonly string[],
): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (const [i, seg] of pattern.entries()) {
    if (isRest(seg)) {
      params[seg.slice(1)] = parts.slice(i).map(safeDecode).join("/");
      return params;
    }
    const part = parts[i];
    if (part === undefined) return null;
    if (seg.startsWith(":")) params[seg.slice(1)] = safeDecode(part);
    else if (seg !== part) return null;
  }
  return parts.length === pattern.length ? params : null;
}

/** True when some path fits both patterns. */
export function segmentsOverlap(a: readonly string[], b: readonly string[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    if (isRest(x) || isRest(y)) return true;
    if (x === undefined || y === undefined) return false;
    if (x !== y && !isParam(x) && !isParam(y)) return false;
  }
  return true;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
