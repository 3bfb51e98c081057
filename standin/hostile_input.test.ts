import { existsSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { accountsOf } from "./areas/accounts";
import { portalTimingOf } from "./areas/connections";
import { lightsStateOf } from "./areas/lights";
import { syncStateOf } from "./areas/sync";
import { startStandin, type Standin } from "./server";
import { issueToken } from "./sessions";

// Every route of the router, with the kinds of input a probe sends, in every path parameter,
// every query and body key some area reads, and as the whole body: no answer is a 500 and no
// handler throws. New routes and keys are swept without a change here.

const AREAS = join(import.meta.dirname, "areas");
const SOURCES = readdirSync(AREAS)
  .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
  .map((f) => readFileSync(join(AREAS, f), "utf8"));
const keysOf = (pattern: RegExp) => [
  ...new Set(SOURCES.flatMap((text) => [...text.matchAll(pattern)].map((m) => m[1] ?? ""))),
];
/** The keys the areas read from queries and from bodies, found in their sources. */
const QUERY_KEYS = keysOf(/query\.get\("([a-z_]+)"\)/g);
const BODY_KEYS = keysOf(/(?:\[|bodyText\(ctx, )"([a-z_]+)"/g);
/**
 * Good values for the keys that name what a route works on, so the hostile value of every other
 * key reaches the code behind those checks too (a path inside a real repository, a move from a
 * real file). The second set holds the branch as well, so the path is reached past it.
 */
const ANCHORS: Readonly<Record<string, unknown>> = {
  project: "homelab",
  name: "website",
  id: 1,
  from: "/data.json",
  slug: "docs",
  user: "demo",
};
const VARIANTS: readonly Readonly<Record<string, unknown>>[] = [
  {},
  ANCHORS,
  { ...ANCHORS, ref: "main" },
];
/** Routes whose good names would take away what the later requests are anchored on. */
const CLEARING = /\/(delete|empty|clear)$/;
/** A sweep sends thousands of requests; a busy machine must not fail it for its pace. */
const SWEEP_MS = 60_000;
/** Keeps a request's head below what the server reads of one (16 KiB). */
const QUERY_BYTES = 12_000;

const LONG = "a".repeat(5000);
/** What an option that reached a command line would make. */
const MARKER = join(tmpdir(), `ambrel-probe-${process.pid}`);
const KINDS: readonly (readonly [string, unknown])[] = [
  ["dot segments", "/../../../etc/passwd"],
  ["a lone dot-dot", ".."],
  ["a lone dot", "."],
  ["encoded dots", "%2e%2e%2f%2e%2e%2fetc"],
  ["twice encoded dots", "%252e%252e%252f"],
  ["NUL", "a\u0000b"],
  ["backslashes", "..\\..\\windows\\win.ini"],
  ["an absolute path", "/etc/passwd"],
  ["an option-like word", `--upload-pack=touch ${MARKER}`],
  ["a 5,000-character word", LONG],
  ["a name too long for the file system", `/${"é".repeat(300)}`],
  ["a lone surrogate", "\ud800x"],
  ["a huge number", 1e308],
  ["a number past 2^64", 2 ** 70],
  ["a negative number", -1],
  ["a fraction", 0.5],
  ["true", true],
  ["null", null],
  ["a list", ["x", 1]],
  ["an object", { a: { b: 1 } }],
];
/** Whole bodies of the wrong type, and one that does not parse. */
const BODIES: readonly (readonly [string, string])[] = [
  ["a list body", "[1,2]"],
  ["a text body", '"x"'],
  ["a number body", "-1e999"],
  ["a null body", "null"],
  ["a body that does not parse", '{"a":'],
];

let standin: Standin;
let routes: readonly { readonly method: string; readonly pattern: string }[] = [];

beforeAll(async () => {
  standin = await startStandin({ control: true });
  routes = standin.control?.routes() ?? [];
  lightsStateOf(standin.state).changeDelayMs = [0, 0];
  portalTimingOf(standin.state).portalMs = 0;
  syncStateOf(standin.state).runMs = 0;
  // An administrator with the demo's data reaches the deepest of every route.
  const demo = accountsOf(standin.state).get("demo");
  if (demo) demo.isAdmin = true;
});
afterAll(() => standin.close());
afterEach(() => vi.restoreAllMocks());

const text = (value: unknown) => (typeof value === "string" ? value : JSON.stringify(value));

/** Percent-encoded UTF-8, a lone surrogate as the three bytes it would take (no URL holds it). */
function encode(value: string): string {
  return value.replace(/[\s\S]/gu, (c) => {
    const code = c.codePointAt(0) ?? 0;
    if (code < 0xd800 || code > 0xdfff) return encodeURIComponent(c);
    const bytes = [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
    return bytes.map((b) => `%${b.toString(16).toUpperCase()}`).join("");
  });
}

/** The route's path with every parameter set to the value. */
function pathOf(pattern: string, value: unknown): string {
  const param = (seg: string) => seg.startsWith(":") || seg.startsWith("*");
  return pattern
    .split("/")
    .map((seg) => (param(seg) ? encode(text(value)) : seg))
    .join("/");
}

/** Queries that set every query key to the value (or its anchor), as few as fit in a head. */
function queriesOf(value: unknown, anchors: Readonly<Record<string, unknown>>): string[] {
  const pair = (key: string) =>
    `${key}=${encode(text(Object.hasOwn(anchors, key) ? anchors[key] : value))}`;
  const perQuery = Math.max(1, Math.floor(QUERY_BYTES / pair("x").length));
  const queries: string[] = [];
  for (let i = 0; i < QUERY_KEYS.length; i += perQuery) {
    queries.push(
      QUERY_KEYS.slice(i, i + perQuery)
        .map(pair)
        .join("&"),
    );
  }
  return queries;
}

/** Sends one request with a fresh token (a sign-out among the routes ends only its own). */
async function send(method: string, path: string, body: string | undefined): Promise<number> {
  const token = issueToken(standin.state, "demo").token;
  const res = await fetch(`${standin.url}/api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body,
  });
  await res.arrayBuffer();
  // Tokens left behind would pile up by the thousand and slow every sign-in's sweep of them.
  standin.state.tokens.delete(token);
  return res.status;
}

/**
 * The routes that answered 500 (or whose request the server could not even read, 431), as
 * "METHOD pattern status", and what the handlers threw.
 */
async function sweep(request: (method: string, pattern: string) => Promise<readonly number[]>) {
  const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
  const failed: string[] = [];
  // A few at a time: the git routes start processes.
  const queue = [...routes];
  const worker = async () => {
    for (let r = queue.shift(); r !== undefined; r = queue.shift()) {
      for (const status of new Set(await request(r.method, r.pattern))) {
        if (status === 500 || status === 431) failed.push(`${r.method} ${r.pattern} ${status}`);
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return { failed, thrown: errors.mock.calls.map((c) => String(c[1] ?? c[0]).slice(0, 200)) };
}

describe("every route with hostile input", () => {
  it("sweeps a real route list", () => {
    expect(routes.length).toBeGreaterThan(100);
    expect(QUERY_KEYS).toEqual(expect.arrayContaining(["path", "name", "id", "project", "ref"]));
    expect(BODY_KEYS).toEqual(expect.arrayContaining(["path", "from", "to", "id", "minutes"]));
  });

  it.each(KINDS)(
    "answers %s everywhere without a server error",
    async (_, value) => {
      const result = await sweep(async (method, pattern) => {
        const statuses: number[] = [];
        for (const anchors of VARIANTS) {
          if (anchors !== VARIANTS[0] && CLEARING.test(pattern)) continue;
          const fields = BODY_KEYS.map((k) => [k, Object.hasOwn(anchors, k) ? anchors[k] : value]);
          const body = method === "GET" ? undefined : JSON.stringify(Object.fromEntries(fields));
          // The body goes with the first query only: it is the same for all of them.
          for (const [i, query] of queriesOf(value, anchors).entries()) {
            const path = `${pathOf(pattern, value)}?${query}`;
            statuses.push(await send(method, path, i === 0 || !body ? body : "{}"));
          }
        }
        return statuses;
      });
      expect(result).toEqual({ failed: [], thrown: [] });
      expect(existsSync(MARKER)).toBe(false);
    },
    SWEEP_MS,
  );

  it.each(BODIES)(
    "answers %s everywhere without a server error",
    async (_, body) => {
      const result = await sweep(async (method, pattern) => [
        await send(method, pathOf(pattern, "x"), method === "GET" ? undefined : body),
      ]);
      expect(result).toEqual({ failed: [], thrown: [] });
    },
    SWEEP_MS,
  );
});
