/*
 * Plays one long story against a running server: the old owner's account is filled, read, deleted
 * and registered again, and the new holder's reads are compared with those of a third, fresh
 * account. What is compared comes from one table of paths and picks, and the same index means the
 * same area in all three results. The steps depend on each other: the old data has to be read
 * before the deletion, and the name can be registered again only after it.
 */
import { existsSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../server";
import { issueToken } from "../sessions";
import { callApi, type ApiAnswer } from "../test_client";
import { openTerminal } from "../terminal_test_client";
import { accountHash } from "./accounts";
import { portalTimingOf } from "./connections";
import { filesStateOf } from "./files";
import { lightsStateOf } from "./lights";

// The old owner is "demo": it has seeded data in every area, and more is made below. After its
// deletion, whoever registers the name answers every read exactly as a brand-new account does.

type Json = Record<string, unknown>;
/**
 * Cuts an answer down to what is compared. The name is passed along for reads that list several
 * accounts' things, such as the public uploads.
 */
type Pick = (answer: ApiAnswer, name: string) => unknown;

/** Three accounts' seeds of 10,000 files and their sign-ins' hashing; slow on a busy machine. */
const SLOW_MS = 60_000;

let standin: Standin;
let admin = "";

const call = (token: string, method: string, path: string, body?: unknown) =>
  callApi(standin, token, method, path, body);

/** Registers the name, has the administrator approve it and signs it in. */
async function newAccount(name: string, password: string): Promise<string> {
  const passwordHash = await accountHash(name, password);
  // Registration leaves the account pending, so the approval has to come before the sign-in.
  expect((await call("", "POST", "/auth/register", { name, passwordHash })).status).toBe(200);
  expect((await call(admin, "POST", "/admin/users/approve", { name })).status).toBe(200);
  const signedIn = await call("", "POST", "/auth/login", { name, passwordHash });
  return String(signedIn.json["token"]);
}

/**
 * Sorted, so the order of the server's list does not matter, and a missing key reads as an empty
 * list.
 */
const list = (key: string, field: string) => (a: ApiAnswer) =>
  ((a.json[key] as Json[] | undefined) ?? []).map((x) => x[field]).sort();
const whole: Pick = (a) => a;
const status: Pick = (a) => a.status;

// Every area's reads; a pick leaves out what differs between any two accounts (clocks, names).
const READS: readonly (readonly [string, string, Pick])[] = [
  ["files", "/files/list?path=%2F", list("entries", "name")],
  ["files archive", "/files/archive", list("items", "name")],
  ["files usage", "/files/usage", (a) => a.json["used_bytes"]],
  ["git projects", "/git/list", list("projects", "name")],
  ["git private repository", "/git/repo?project=reuse-p&name=priv", status],
  ["git tokens", "/git/tokens", list("tokens", "name")],
  ["pages", "/pages/list", list("pages", "slug")],
  [
    "own public uploads",
    "/public/files",
    (a, name) => (a.json["files"] as Json[]).filter((f) => f["uploader"] === name).length,
  ],
  ["calendar categories", "/calendar/categories", list("categories", "name")],
  ["calendar events", "/calendar/events?from=2000-01-01&to=2100-01-01", list("events", "title")],
  ["mail", "/mail/folders", whole],
  ["moodle courses", "/moodle/courses", whole],
  ["moodle grades", "/moodle/grades", whole],
  ["grades", "/grades/list", whole],
  ["lights", "/lights/list", whole],
  ["light profiles", "/lights/profiles", whole],
  ["machines", "/machine/terminals/list", whole],
  ["notifications", "/notifications/list", list("notifications", "title")],
  ["notification hook", "/notifications/settings", whole],
  [
    "sync jobs",
    "/sync",
    (a) => (a.json["jobs"] as Json[]).map((j) => [j["job"], j["error"], j["interval_minutes"]]),
  ],
  ["DHBW connection", "/connections/dhbw", whole],
  ["timetable", "/connections/timetable", whole],
  ["theme", "/settings", whole],
];

/**
 * The reads run at once, but Promise.all returns the results in the table's order, whichever ends
 * first.
 */
const readAll = (token: string, name: string) =>
  Promise.all(READS.map(async ([, path, pick]) => pick(await call(token, "GET", path), name)));

const adminFacts = async (name: string) => {
  const { json } = await call(admin, "GET", `/admin/users/detail?name=${name}`);
  // Takes out the name, the sessions and the sync times, which differ between two accounts anyway;
  // connections, dualis, data and storage stay.
  const { name: _name, sessions: _sessions, sync: _sync, ...facts } = json;
  return facts;
};

/** Gives the old owner more of its own in every area than the seed did. */
async function makeState(demo: string): Promise<void> {
  // Sent in this order: the project has to exist before the repository in it, which one of the
  // reads asks for by name.
  const writes: [string, unknown][] = [
    ["/files/mkdir", { path: "/old-owner-secret" }],
    ["/files/delete", { path: "/Photos/beach.png" }],
    ["/git/projects/new", { name: "reuse-p" }],
    ["/git/create", { project: "reuse-p", name: "priv", private: true }],
    ["/git/tokens/new", { name: "old laptop" }],
    ["/pages/new", { slug: "old-page", source: "files", folder: "/Photos" }],
    ["/calendar/categories", { name: "Old owner's", color: "#ff0000" }],
    ["/moodle/placements", { placements: [{ course_id: 204, semester: 5 }] }],
    ["/lights/new", { name: "Old lamp", url: "http://10.0.0.77", kind: "shelly" }],
    [
      "/machine/terminals/new",
      {
        name: "Old box",
        mac: "52:54:00:aa:bb:cc",
        username: "old",
        broadcast: "192.168.1.255",
        ip: "192.168.1.9",
        ssh_port: 22,
        wake_on_lan_port: 9,
      },
    ],
    ["/notifications/test", {}],
    ["/sync/mail/interval", { minutes: 45 }],
    ["/connections/dhbw/name", { name: "old.owner" }],
    ["/connections/timetable", { course: "KA-TINF22B1" }],
    ["/settings/theme", { theme: "light" }],
  ];
  for (const [path, body] of writes) {
    expect((await call(demo, "POST", path, body)).status, path).toBe(200);
  }
  // The key is read from the account's own settings, and the token ties the file to its uploader,
  // by whom the read counts. Plain fetch is used as the body is raw text rather than JSON.
  const key = (await call(demo, "GET", "/public/manage/settings")).json["upload_key"];
  const upload = await fetch(`${standin.url}/api/public/upload?key=${key}&name=old.txt`, {
    method: "PUT",
    headers: { authorization: `Bearer ${demo}` },
    body: "the old owner's",
  });
  expect(upload.status).toBe(201);
}

beforeAll(async () => {
  standin = await startStandin();
  lightsStateOf(standin.state).changeDelayMs = [0, 0];
  portalTimingOf(standin.state).portalMs = 0;
  admin = issueToken(standin.state, "admin").token;
});
afterAll(() => standin.close());

describe("deleting an account", () => {
  it(
    "leaves nothing for a new account of the same name",
    async () => {
      const demo = issueToken(standin.state, "demo").token;
      await makeState(demo);
      const fresh = await newAccount("fresh-one", "fresh-pass-1");
      const old = await readAll(demo, "demo");
      const emptyFacts = await adminFacts("fresh-one");
      // Without a difference now, the equality at the end would prove nothing. The seed gives demo
      // 3,500,000 bytes of storage, a fresh account has 0.
      expect(await adminFacts("demo")).not.toEqual(emptyFacts);
      // Noted while the account still has its entry; afterwards the path could not be asked for.
      const oldFolder = (await filesStateOf(standin.state).accounts.get("demo"))?.root ?? "";
      const ticket = (await call(demo, "POST", "/machine/terminals/ticket", { id: 2 })).json;
      const terminal = await openTerminal(standin, String(ticket["ticket"]));
      // Waits until the connection is up, so that the deletion meets an open terminal.
      expect(await terminal.next()).toMatchObject({ type: "hostkey" });
      // A second ticket, held back to be tried once the name has a new holder.
      const unused = (await call(demo, "POST", "/machine/terminals/ticket", { id: 2 })).json;

      expect((await call(admin, "POST", "/admin/users/delete", { name: "demo" })).status).toBe(200);
      expect(await terminal.next()).toEqual({ type: "error", error: "not_found" });
      expect(await terminal.next()).toBe("closed");
      expect(existsSync(oldFolder)).toBe(false);

      const heir = await newAccount("demo", "heir-pass-1");
      // Tried only now that demo exists again, so the refusal is about the ticket and not about a
      // missing account.
      const late = await openTerminal(standin, String(unused["ticket"]));
      expect(await late.next()).toEqual({ type: "error", error: "invalid_ticket" });
      // Read after the deletion: what the old owner shared (its public repositories) went too.
      const empty = await readAll(fresh, "fresh-one");
      const after = await readAll(heir, "demo");
      for (const [i, [area]] of READS.entries()) {
        // What the old owner had shows in every read, so each comparison means something.
        expect(old[i], `${area} of the old owner`).not.toEqual(empty[i]);
        expect(after[i], `${area} of the new holder`).toEqual(empty[i]);
      }
      // Seeds go by name, so this also shows that the new holder does not get those of demo.
      expect(await adminFacts("demo")).toEqual(emptyFacts);
    },
    SLOW_MS,
  );
});
