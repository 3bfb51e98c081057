import { describe, expect, it, vi } from "vitest";
import { AppStore } from "../../core/store/app_store";
import { MemoryHost } from "../../host/memory_host";
import type { Repositories } from "../repositories/repositories";
import { ApiException } from "./api_client";
import { FakeFetch, type FakeAnswer } from "./fake_fetch";
import { Backend } from "./http_repositories";
import { ResponseCache } from "./response_cache";

vi.mock("../../core/crypto/password_hash", () => ({
  hashPassword: async (name: string, password: string) => `hash(${name}|${password})`,
}));

// Whatever the server sends, a repository answers with a value; only the operations whose callers
// handle failures themselves let the client's ApiException through, and nothing else.
const ROUTES = [
  "POST /api/auth/login",
  "GET /api/auth/me",
  "POST /api/auth/register",
  "POST /api/auth/logout",
  "GET /api/settings",
  "POST /api/settings/theme",
  "POST /api/auth/password",
  "POST /api/auth/2factor/setup",
  "POST /api/auth/2factor/confirm",
  "POST /api/auth/2factor/disable",
  "GET /api/sync",
  "POST /api/sync/mail",
  "POST /api/sync/mail/interval",
  ...["list", "repo", "tree", "blob", "commits", "commit", "branches", "tokens"].map(
    (route) => `GET /api/git/${route}`,
  ),
  ...["projects/new", "create", "update", "delete", "tokens/new", "tokens/delete"].map(
    (route) => `POST /api/git/${route}`,
  ),
];

type Op = readonly [
  name: string,
  run: (repos: Repositories) => Promise<unknown>,
  passesOn: boolean,
];

const OPS: readonly Op[] = [
  ["auth.login", (r) => r.auth.login(" Demo ", "pw", "123456"), false],
  ["auth.me", (r) => r.auth.me(), false],
  ["auth.register", (r) => r.auth.register("new", "pw"), false],
  ["auth.theme", (r) => r.auth.theme(), false],
  ["auth.setTheme", (r) => r.auth.setTheme("dark"), false],
  ["auth.changePassword", (r) => r.auth.changePassword("a", "b"), false],
  ["auth.startTwoFactor", (r) => r.auth.startTwoFactor("a"), false],
  ["auth.confirmTwoFactor", (r) => r.auth.confirmTwoFactor("123456"), false],
  ["auth.disableTwoFactor", (r) => r.auth.disableTwoFactor("a", "123456"), false],
  ["sync.jobs", (r) => r.sync.jobs(), true],
  ["sync.job", (r) => r.sync.job("mail"), true],
  ["sync.start", (r) => r.sync.start("mail"), false],
  ["sync.setInterval", (r) => r.sync.setInterval("mail", 5), false],
  ["git.projects", (r) => r.git.projects(), false],
  ["git.repo", (r) => r.git.repo("p", "r"), false],
  ["git.tree", (r) => r.git.tree("p", "r", "main", "src"), false],
  ["git.blobText", (r) => r.git.blobText("p", "r", "main", "README.md"), false],
  ["git.blob", (r) => r.git.blob("p", "r", "main", "README.md"), false],
  ["git.commits", (r) => r.git.commits("p", "r", "main", 1), false],
  ["git.commit", (r) => r.git.commit("p", "r", "abc"), false],
  ["git.branches", (r) => r.git.branches("p", "r"), false],
  ["git.tokens", (r) => r.git.tokens(), false],
  ["git.createProject", (r) => r.git.createProject("p"), true],
  ["git.createRepo", (r) => r.git.createRepo("p", "r", "d", true), true],
  ["git.updateRepo", (r) => r.git.updateRepo("p", "r", { description: "d" }), true],
  ["git.deleteRepo", (r) => r.git.deleteRepo("p", "r"), true],
  ["git.createToken", (r) => r.git.createToken("t"), true],
  ["git.deleteToken", (r) => r.git.deleteToken(1), true],
];

const LOGOUT: Op = ["auth.logout", (r) => r.auth.logout(), false];

const JUNK = {
  token: { t: 1 },
  expires_at: [],
  name: ["x"],
  is_admin: "true",
  two_factor: 1,
  theme: {},
  secret: [null],
  two_factor_required: "true",
  invalid_code: 1,
  error: { text: "x" },
  jobs: { 0: { job: "mail" } },
};

const ODD_JOBS = {
  jobs: [
    null,
    [],
    "mail",
    3,
    { job: [], running: "yes", success_at: {}, error: 7, interval_minutes: "1e99" },
    { job: "mail", default_minutes: [], custom: "true", next_run_at: -1, success_at: "99-99" },
  ],
};

// Words that name inherited members of every object, and numbers and stamps the readers refuse.
const INHERITED_WORDS = {
  type: "constructor",
  status: "__proto__",
  error: "toString",
  id: 2 ** 60,
  created_at: "2024-03-07",
  entries: [{ name: "a", type: "constructor", size: 2 ** 60 }, { type: "__proto__" }],
  files: [{ path: "x", status: "toString", additions: "9007199254740993", deletions: 1e300 }],
  jobs: [{ job: "mail", error: "valueOf", interval_minutes: 1e300, next_run_at: "2024-03-07" }],
  tokens: [{ id: "12345678901234567890", created_at: "2024-03-07", last_used_at: "2024-03-07" }],
  commits: [{ hash: "constructor", date: "2024-03-07" }],
};

const BODIES: ReadonlyArray<readonly [string, Exclude<FakeAnswer, string>]> = [
  ["null", { json: null }],
  ["an empty body", { text: "" }],
  ["a list", { json: [1, [2], { a: {} }] }],
  ["a text", { json: "ok" }],
  ["a huge number", { json: 1e308 }],
  ["true", { json: true }],
  ["nested junk", { json: JUNK }],
  ["jobs of odd members", { json: ODD_JOBS }],
  ["inherited names, unsafe numbers and bare dates", { json: INHERITED_WORDS }],
  ["a token beside odd members", { json: { token: "tk", expires_at: { at: 1 }, name: 5 } }],
  ["an HTML page", { text: "<html><body>{</body></html>" }],
  ["malformed UTF-8", { bytes: new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]) }],
];

const STATUSES = [200, 401, 409, 500] as const;

const CASES = BODIES.flatMap(([label, body]) =>
  STATUSES.map((status) => [label, status, { ...body, status }] as const),
);

async function connect(answer: FakeAnswer) {
  const fake = new FakeFetch();
  for (const route of ROUTES) fake.on(route, answer);
  const host = new MemoryHost();
  const store = await AppStore.open(host);
  await store.setString("server", "http://home.test");
  const cache = await ResponseCache.open(store.directory);
  return Backend.connect(store, cache, { fetch: fake.fetch });
}

// Where a result holds something no reader should make: a function (a table's inherited member),
// a number that is not a safe integer or an invalid date. Null when it is plain data.
function unreadable(value: unknown, at: string): string | null {
  if (typeof value === "function") return `${at} is a function`;
  if (typeof value === "number") return Number.isSafeInteger(value) ? null : `${at} is ${value}`;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? `${at} is no date` : null;
  if (typeof value !== "object" || value === null) return null;
  for (const [key, inner] of Object.entries(value)) {
    const found = unreadable(inner, `${at}.${key}`);
    if (found !== null) return found;
  }
  return null;
}

// What went wrong for one operation, or null when it kept its promise.
async function misstep(op: Op, repos: Repositories, refused: boolean): Promise<string | null> {
  const [name, run, passesOn] = op;
  try {
    return unreadable(await run(repos), name);
  } catch (e) {
    if (passesOn && e instanceof ApiException && (refused || e.unreachable)) return null;
    return `${name}: ${String(e)}`;
  }
}

describe("repositories and odd answers", () => {
  it.each(CASES)(
    "%s with status %i never throws but for a passed-on ApiException",
    async (_, status, answer) => {
      const backend = await connect(answer);
      const refused = status >= 400;
      const missteps: (string | null)[] = [];
      for (const op of OPS) missteps.push(await misstep(op, backend.repositories, refused));
      // The cache-only set then reads the odd answers back from the cache.
      const cached = backend.cache.size;
      for (const op of OPS) missteps.push(await misstep(op, backend.cacheRepositories, refused));
      // Sign-out empties the cache, so it comes last, once per set.
      for (const repos of [backend.repositories, backend.cacheRepositories])
        missteps.push(await misstep(LOGOUT, repos, refused));
      expect(missteps.filter((m) => m !== null)).toEqual([]);
      if (!refused && answer.bytes === undefined) expect(cached).toBeGreaterThan(0);
    },
  );
});
