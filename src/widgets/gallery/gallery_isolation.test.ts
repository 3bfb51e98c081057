import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { describe, expect, it } from "vitest";

// The gallery is a page for looking at the kit during development; nothing the application
// ships may reach it, or it would land in the production build or the start-up chunk.
const ROOT = join(__dirname, "..", "..", "..");
const GALLERY = join(ROOT, "src", "widgets", "gallery");
const IMPORT = /(?:from\s+|import\s*\(\s*|import\s+)["']([^"']+)["']/g;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path === GALLERY ? [] : sources(path);
    return /\.(ts|tsx|html)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("kit gallery", () => {
  it("is imported by no application source", () => {
    const offenders = sources(join(ROOT, "src")).filter((path) =>
      [...readFileSync(path, "utf8").matchAll(IMPORT)].some(([, from]) =>
        from?.split("/").includes("gallery"),
      ),
    );
    expect(offenders.map((p) => relative(ROOT, p).split(sep).join("/"))).toEqual([]);
  });

  it("is no entry of the production build", () => {
    for (const file of ["vite.config.ts", "index.html"]) {
      expect(readFileSync(join(ROOT, file), "utf8")).not.toMatch(/gallery/i);
    }
  });
});
