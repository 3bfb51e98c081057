/*
 * Sends the same odd answer to every listed route and runs the repositories' operations against
 * it, checking that each gives plain data or fails in the one way it may. A case connects a fresh
 * backend, runs OPS over the online set, runs them again over the cache-only set, and signs out of
 * both last. The order matters, because the second pass lives on what the first one stored. Each
 * bad outcome becomes a line of text, and the case passes when no such line is left.
 */
import { describe, expect, it, vi } from "vitest";
import { AppStore } from "../../core/store/app_store";
import { MemoryHost } from "../../host/memory_host";
import { ownDraft } from "../models/calendar";
import { DEFAULT_MAIL_FILTER as MAIL_FILTER } from "../models/mail";
import { EMPTY_PAGE_INPUT } from "../models/pages";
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
  ...["events", "categories"].map((route) => `GET /api/calendar/${route}`),
  ...["events", "events/e1/delete", "events/e1/mark", "categories", "categories/c1/delete"].map(
    (route) => `POST /api/calendar/${route}`,
  ),
  "POST /api/sync/mail",
  "POST /api/sync/mail/interval",
  "GET /api/connections/dhbw",
  "GET /api/connections/timetable",
  ...[
    "dhbw/name",
    "dhbw/name/delete",
    "dhbw/dualis/password",
    "dhbw/mail/password/delete",
    "dhbw/passwords/delete",
    "dhbw/dualis/reset",
    "timetable",
    "timetable/delete",
  ].map((route) => `POST /api/connections/${route}`),
  "GET /api/grades/list",
  ...["folders", "messages", "messages/a%2Fb%20c", "contacts", "contacts/directory"].map(
    (route) => `GET /api/mail/${route}`,
  ),
  "POST /api/mail/messages/read",
  ...["semesters", "courses", "courses/7"].map((route) => `GET /api/moodle/${route}`),
  "GET /api/moodle/grades",
  ...["placements", "courses/7/placement/delete"].map((route) => `POST /api/moodle/${route}`),
  ...["list", "repo", "tree", "blob", "commits", "commit", "branches", "tokens"].map(
    (route) => `GET /api/git/${route}`,
  ),
  ...["projects/new", "create", "update", "delete", "tokens/new", "tokens/delete"].map(
    (route) => `POST /api/git/${route}`,
  ),
  ...["list", "state", "device", "presets", "scene", "profiles"].map(
    (route) => `GET /api/lights/${route}`,
  ),
  ...["state", "scene", "sleep", "sleep/cancel", "new", "profile", "delete"].map(
    (route) => `POST /api/lights/${route}`,
  ),
  "GET /api/machine/terminals/list",
  "GET /api/machine/status",
  "POST /api/machine/wakeMachine",
  ...["new", "delete", "sessions", "ticket"].map((route) => `POST /api/machine/terminals/${route}`),
  ...["status", "workflows", "nodes", "credential-types", "credentials"].map(
    (route) => `GET /api/automation/${route}`,
  ),
  ...["workflows/w1", "workflows/w1/executions"].map((route) => `GET /api/automation/${route}`),
  ...["", "/w1", "/w1/activate", "/w1/deactivate", "/w1/delete", "/w1/run"].map(
    (route) => `POST /api/automation/workflows${route}`,
  ),
  ...["", "/c1", "/c1/delete", "/c1/test"].map(
    (route) => `POST /api/automation/credentials${route}`,
  ),
  ...["", "users", "users/detail"].map((route) => `GET /api/admin/${route}`),
  ...["list", "settings"].map((route) => `GET /api/notifications/${route}`),
  ...["read", "delete", "read-all", "clear", "settings", "test"].map(
    (route) => `POST /api/notifications/${route}`,
  ),
  ...["approve", "role", "2factor/reset", "create", "password"].map(
    (route) => `POST /api/admin/users/${route}`,
  ),
  ...["list", "usage", "archive", "download"].map((route) => `GET /api/files/${route}`),
  ...["move", "mkdir", "delete", "archive/delete", "archive/restore", "archive/empty"].map(
    (route) => `POST /api/files/${route}`,
  ),
  "GET /api/pages/list",
  ...["new", "update", "delete"].map((route) => `POST /api/pages/${route}`),
  ...["public/files", "public/manage/settings", "app/version"].map((route) => `GET /api/${route}`),
  ...["settings", "settings/key", "delete"].map((route) => `POST /api/public/manage/${route}`),
];

const CALENDAR_CATEGORY = { id: "c1", name: "C", color: "red", source: null, hidden: false };
/**
 * On 30 March 2025 clocks in Central Europe jump from 02:00 to 03:00, so in such a time zone the
 * start at 02:30 doesn't exist. Saving the draft therefore has to cope with a skipped hour as well
 * as with the odd answer, and the weekly repeat adds further dates to work out. The null id marks
 * an event that isn't stored yet.
 */
const CALENDAR_DRAFT = ownDraft({
  id: null,
  title: "T",
  categoryId: "c1",
  start: "2025-03-30T02:30",
  end: "2025-03-30T03:30",
  repeat: "weekly",
  repeatWeeks: 3,
});

/**
 * `passesOn` is the promise under test. True means that the caller handles failures, so an
 * `ApiException` may come through; false means that the operation has to answer with a value
 * whatever the status. Either way, a returned value is searched for unreadable parts. The name is
 * the start of the text reported on a misstep.
 */
type Op = readonly [
  name: string,
  run: (repos: Repositories) => Promise<unknown>,
  passesOn: boolean,
];

/**
 * The list runs from top to bottom on one set of repositories, so an operation may meet state left
 * by earlier ones. ODD_MACHINE and ODD_PAGE_INPUT are declared further down; that works because
 * they are read inside the arrow functions, which run only after the whole module has loaded. A
 * new operation belongs here with its honest `passesOn`: a wrong true would hide a rejection, a
 * wrong false would report a permitted one.
 */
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
  ["dashboard.notices", (r) => r.dashboard.notices(), false],
  ["dashboard.agenda", (r) => r.dashboard.agenda(), true],
  ["dashboard.mailSummary", (r) => r.dashboard.mailSummary(), false],
  ["calendar.events", (r) => r.calendar.events(new Date(0), new Date(0)), true],
  ["calendar.categories", (r) => r.calendar.categories(), true],
  ["calendar.courseRefs", (r) => r.calendar.courseRefs(), false],
  ["calendar.saveEvent", (r) => r.calendar.saveEvent(CALENDAR_DRAFT), true],
  ["calendar.deleteEvent", (r) => r.calendar.deleteEvent("e1", true), true],
  ["calendar.setMark", (r) => r.calendar.setMark("e1", "important"), true],
  ["calendar.saveCategory", (r) => r.calendar.saveCategory(CALENDAR_CATEGORY), true],
  ["calendar.deleteCategory", (r) => r.calendar.deleteCategory("c1"), true],
  ["grades.isConnected", (r) => r.grades.isConnected(), false],
  ["grades.semesters", (r) => r.grades.semesters(), true],
  ["mail.isConnected", (r) => r.mail.isConnected(), false],
  ["mail.folders", (r) => r.mail.folders(), true],
  ["mail.messages", (r) => r.mail.messages("inbox", MAIL_FILTER, 50), true],
  ["mail.message", (r) => r.mail.message("a/b c"), false],
  ["mail.setRead", (r) => r.mail.setRead("a/b c", true), true],
  ["mail.contacts", (r) => r.mail.contacts("bo"), false],
  ["mail.directory", (r) => r.mail.contacts("bob"), false],
  ["moodle.isConnected", (r) => r.moodle.isConnected(), false],
  ["moodle.semesters", (r) => r.moodle.semesters(), true],
  ["moodle.timetableTitles", (r) => r.moodle.timetableTitles(), false],
  ["moodle.course", (r) => r.moodle.course(7), false],
  ["moodle.place", (r) => r.moodle.place(7, 0), false],
  ["moodle.resetPlacement", (r) => r.moodle.resetPlacement(7), false],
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
  ["lights.lights", (r) => r.lights.lights(), true],
  ["lights.state", (r) => r.lights.state(3), true],
  ["lights.device", (r) => r.lights.device(3), false],
  ["lights.presets", (r) => r.lights.presets(3), false],
  ["lights.apply", (r) => r.lights.apply(3, { on: true, color: "#ff0000" }), true],
  ["lights.applyScene", (r) => r.lights.applyScene("noLed"), true],
  ["lights.sceneStatus", (r) => r.lights.sceneStatus(), true],
  ["lights.sleep", (r) => r.lights.sleep(30, [], true, "after"), true],
  ["lights.cancelSleep", (r) => r.lights.sleep(null, [3], false, "before"), true],
  ["lights.profiles", (r) => r.lights.profiles(), true],
  ["lights.addLight", (r) => r.lights.addLight("Desk", "http://10.0.0.7", "wled"), false],
  ["lights.setProfile", (r) => r.lights.setProfile(3, "shelly", ["all"]), false],
  ["lights.removeLight", (r) => r.lights.removeLight(3), false],
  ["machine.machines", (r) => r.machine.machines(), true],
  ["machine.status", (r) => r.machine.status(1), true],
  ["machine.wake", (r) => r.machine.wake(1), false],
  ["machine.addMachine", (r) => r.machine.addMachine(ODD_MACHINE), false],
  ["machine.removeMachine", (r) => r.machine.removeMachine(1), false],
  ["machine.tmuxSessions", (r) => r.machine.tmuxSessions(1, "pw"), true],
  // A ticket answer without a ticket is the SSH failure itself, whatever else it holds.
  [
    "machine.openTerminal",
    (r) =>
      r.machine
        .openTerminal(1, "main", { cols: 80, rows: 24 })
        .catch((e: unknown) =>
          e instanceof ApiException && e.error === "ssh_failed" ? "no ticket" : Promise.reject(e),
        ),
    true,
  ],
  ["automation.status", (r) => r.automation.status(), false],
  ["automation.workflows", (r) => r.automation.workflows(), false],
  ["automation.nodes", (r) => r.automation.nodes(), false],
  ["automation.credentialTypes", (r) => r.automation.credentialTypes(), false],
  ["automation.connections", (r) => r.automation.connections(), false],
  ["automation.workflow", (r) => r.automation.workflow("w1"), false],
  [
    "automation.workflowJson",
    async (r) => {
      // Here the odd answer goes through two steps: what `workflow` made of it is fed into
      // `workflowJson`. Null is a proper result for an unreadable workflow and ends the operation
      // early.
      const workflow = await r.automation.workflow("w1");
      return workflow === null ? null : r.automation.workflowJson(workflow);
    },
    false,
  ],
  ["automation.executions", (r) => r.automation.executions("w1"), false],
  ["automation.createWorkflow", (r) => r.automation.createWorkflow("W"), false],
  ["automation.setActive", (r) => r.automation.setActive("w1", true), false],
  ["automation.deleteWorkflow", (r) => r.automation.deleteWorkflow("w1"), false],
  ["automation.renameWorkflow", (r) => r.automation.renameWorkflow("w1", "W"), false],
  ["automation.applyJson", (r) => r.automation.applyJson("w1", '{"name":"W"}'), false],
  ["automation.run", (r) => r.automation.run("w1", "[1]"), false],
  ["automation.saveConnection", (r) => r.automation.saveConnection("c1", "C", "t", {}), false],
  ["automation.deleteConnection", (r) => r.automation.deleteConnection("c1"), false],
  ["automation.testConnection", (r) => r.automation.testConnection("c1"), false],
  ["automation.moveNode", (r) => r.automation.moveNode("w1", "constructor", 1), false],
  ["automation.removeNode", (r) => r.automation.removeNode("w1", "n1"), false],
  ["automation.renameNode", (r) => r.automation.renameNode("w1", "n1", "__proto__"), false],
  [
    "automation.setNodeParameter",
    (r) => r.automation.setNodeParameter("w1", "n1", "__proto__", 0),
    false,
  ],
  [
    "automation.setNodeCredential",
    (r) => r.automation.setNodeCredential("w1", "n1", "toString", "c1"),
    false,
  ],
  ["automation.setNodeDisabled", (r) => r.automation.setNodeDisabled("w1", "n1", true), false],
  ["connections.dhbw", (r) => r.connections.dhbw(), false],
  ["connections.timetableCourse", (r) => r.connections.timetableCourse(), false],
  ["connections.saveDhbwName", (r) => r.connections.saveDhbwName("__proto__"), false],
  ["connections.removeDhbwName", (r) => r.connections.removeDhbwName(), false],
  ["connections.saveDhbwPassword", (r) => r.connections.saveDhbwPassword("dualis", "p"), false],
  ["connections.removeDhbwPassword", (r) => r.connections.removeDhbwPassword("mail"), false],
  ["connections.removeAllDhbwPasswords", (r) => r.connections.removeAllDhbwPasswords(), false],
  ["connections.resetDualisLock", (r) => r.connections.resetDualisLock(), false],
  ["connections.setTimetable", (r) => r.connections.setTimetable("RV", "constructor"), false],
  ["connections.removeTimetable", (r) => r.connections.removeTimetable(), false],
  ["admin.overview", (r) => r.admin.overview(), false],
  ["admin.users", (r) => r.admin.users(), false],
  ["admin.detail", (r) => r.admin.detail("constructor"), false],
  ["admin.run", (r) => r.admin.run("approve", "bob"), false],
  ["admin.makeAdmin", (r) => r.admin.run("makeAdmin", "bob"), false],
  ["admin.resetTwoFactor", (r) => r.admin.run("resetTwoFactor", "bob"), false],
  ["admin.createUser", (r) => r.admin.createUser("bob", "pw", true), false],
  ["admin.setPassword", (r) => r.admin.setPassword("bob", "pw"), false],
  ["notifications.list", (r) => r.notifications.list(), true],
  ["notifications.markRead", (r) => r.notifications.markRead(1), true],
  ["notifications.remove", (r) => r.notifications.remove(1), true],
  ["notifications.markAllRead", (r) => r.notifications.markAllRead(), true],
  ["notifications.clear", (r) => r.notifications.clear(), true],
  ["notifications.settings", (r) => r.notifications.settings(), true],
  ["notifications.setHookEnabled", (r) => r.notifications.setHookEnabled(true), true],
  ["notifications.sendTest", (r) => r.notifications.sendTest(), true],
  ["files.list", (r) => r.files.list("/a b"), true],
  ["files.usage", (r) => r.files.usage(), false],
  ["files.archive", (r) => r.files.archive(), false],
  ["files.archiveInfo", (r) => r.files.archiveInfo(), false],
  ["files.readText", (r) => r.files.readText("/Notes.MD"), false],
  ["files.move", (r) => r.files.move("/a", "/b"), true],
  ["files.makeDirectory", (r) => r.files.makeDirectory("/n"), true],
  ["files.remove", (r) => r.files.remove("/a"), true],
  ["files.purge", (r) => r.files.purge("constructor"), true],
  ["files.restore", (r) => r.files.restore("1", false), true],
  ["files.emptyArchive", (r) => r.files.emptyArchive(), true],
  ["pages.pages", (r) => r.pages.pages(), false],
  ["pages.create", (r) => r.pages.create(ODD_PAGE_INPUT), true],
  ["pages.update", (r) => r.pages.update("constructor", ODD_PAGE_INPUT), true],
  ["pages.setEnabled", (r) => r.pages.setEnabled("s", false), true],
  ["pages.remove", (r) => r.pages.remove("s"), true],
  ["pages.branchesOf", (r) => r.pages.branchesOf("p", "r"), false],
  ["publicStore.list", (r) => r.publicStore.list(), true],
  ["publicStore.settings", (r) => r.publicStore.settings(), true],
  ["publicStore.setUploadsOpen", (r) => r.publicStore.setUploadsOpen(true), true],
  ["publicStore.rotateKey", (r) => r.publicStore.rotateKey(), true],
  ["publicStore.remove", (r) => r.publicStore.remove("f1"), true],
  ["publicStore.latestRelease", (r) => r.publicStore.latestRelease(), true],
];

/**
 * The arguments are odd as well. "__proto__" is a risky key, since assigning to it on a plain
 * object sets the prototype instead of adding a member, and an id of 0 is falsy without being
 * absent.
 */
const ODD_MACHINE = {
  id: 0,
  name: "__proto__",
  mac: "52:54:00:00:00:01",
  username: "me",
  broadcast: "10.0.0.255",
  ip: "10.0.0.9",
  sshPort: 22,
  wakeOnLanPort: 9,
};

/**
 * The spread comes first, so the three members below replace the empty ones. `as const` keeps
 * "files" as a literal type; without it `source` would widen to string. The folder holds a space,
 * which has to survive being sent.
 */
const ODD_PAGE_INPUT = {
  ...EMPTY_PAGE_INPUT,
  slug: "__proto__",
  source: "files",
  folder: "/a b",
} as const;

/**
 * Kept apart from OPS because that list runs in full for both sets, and a sign-out in the first
 * run would take away what the cache-only run is meant to read.
 */
const LOGOUT: Op = ["auth.logout", (r) => r.auth.logout(), false];

/**
 * The member names are ones that readers look for, but the kinds are wrong. "true" and 1 are
 * truthy without being a boolean, so a reader testing mere truthiness would grant `is_admin`.
 * `jobs` is an object with the key 0, which looks like a list when indexed but has no `map`.
 */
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

/**
 * The first four entries aren't job objects at all; the last two are, with members that almost
 * fit. "1e99" parses to a whole number far above the largest safe integer, so a reader that only
 * checks for a finite number would let it through. "99-99" resembles a stamp but names no date,
 * and -1 is a number where a stamp is due.
 */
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
  pages: [{ slug: "toString", status: "__proto__", updated_at: "2024-03-07", enabled: "false" }, 1],
  usage: { files: 1e300, bytes: "9007199254740993" },
  release: { version: {}, build: 2 ** 60, size: "1e400" },
  branches: [{ name: "constructor" }, { name: 7 }, null],
};

// Folders, messages, a detail and contacts whose members are all of the wrong kind.
const ODD_MAIL = {
  folders: [{ id: 1, parent_id: 7, total: "1e400", unread: 2 ** 60 }, "x", { parent_id: {} }],
  messages: [{ to: "a@b", cc: [1, null, "c@d"], received: "2024-02-30T10:00", is_read: "true" }],
  total: "12.6",
  body_loaded: 0,
  attachments: [{ size: 1e300, is_inline: "yes" }, 5],
  contacts: [{ email: ["a@b"] }, { name: 3, email: "x@y" }, "z@w"],
};

// Semesters, courses and modules whose members are all of the wrong kind.
const ODD_COURSES = {
  semesters: [
    {
      semester: "1e99",
      courses: [{ id: 2 ** 60, placement: [], fullname: {} }, 3],
      modules: [
        { grade: "NaN", ects: "1e400", status: "__proto__", attempts: [{ attempt: 1e300 }] },
      ],
    },
  ],
  courses: [{ fullname: null }, "x"],
  course: { id: "constructor", placement: { custom: "true" } },
  sections: [{ number: {}, modules: [{ modname: "constructor", indent: 1e300, files: [{}, 1] }] }],
  grades: [{ passed: "false", formatted: 1 }],
};

// Administration answers keyed by inherited names, with unsafe counts; parsed so "__proto__" is a key.
const ODD_ADMIN: unknown = JSON.parse(
  JSON.stringify({
    users: [{ name: "constructor", created_at: "2024-03-07", login_failures: 1e300 }, 4],
    dualis: { failures: "x", max_failures: [] },
    sync: [{ job: "valueOf", success_at: "2024-03-07", error: 5 }, null],
    sessions: [{}, 3],
    storage: { files_bytes: 1e300, database_bytes: "9007199254740993" },
  }).replace(/^\{/, '{"data":{"__proto__":"7","toString":{}},"connections":{"__proto__":true},'),
);

// Workflows, steps, catalog entries and runs whose members are of the wrong kind or named for
// inherited members; parsed so "__proto__" is a key.
const ODD_AUTOMATION: unknown = JSON.parse(
  JSON.stringify({
    id: "w1",
    enabled: "true",
    workflows: [
      { id: 7, node_count: 1e300, node_types: [1, "constructor"], updated_at: "2024-03-07" },
      3,
    ],
    nodes: [
      {
        id: "n1",
        name: "toString",
        typeVersion: 1e300,
        credentials: { constructor: 5, x: { id: [] } },
      },
      {
        name: "n2",
        credentials: [{ name: 4, required: "false" }],
        default_version: "9007199254740993",
      },
      "step",
    ],
    connections: { toString: { main: [[{ node: "toString" }, 4], "x"] }, valueOf: 3 },
    settings: [],
    types: null,
    credential_types: [{ name: {}, display_name: 5 }],
    credentials: [{ id: 1, created_at: "2024-03-07" }, null],
    executions: [
      {
        id: 5,
        started_at: "2024-03-07",
        data: {
          resultData: {
            runData: { a: [null], b: {}, toString: [{ executionTime: 1e300, error: "x" }] },
            error: [],
          },
        },
      },
      "run",
    ],
  }).replace(/^\{/, '{"__proto__":{"ready":true},'),
);

// Light states, devices, timers and profiles whose members are all of the wrong kind.
// Events and categories whose members are of the wrong kind, named for inherited members or
// times no clock shows.
const ODD_CALENDAR = {
  events: [
    { id: 7, start: "2025-02-30T10:00", end: 1e300, mark: "constructor", source: {} },
    { start: "2025-03-30T02:30", end: "2025-03-05T25:00Z", is_online: "true", title: [] },
    null,
  ],
  categories: [{ id: {}, color: null, source: "", hidden: 1 }, { source: 3 }, "c"],
  mark: "__proto__",
  start: "9007199254740993",
};

/**
 * Several values pass a loose check and fail a strict one. Number("1e400") is Infinity, and
 * "9007199254740993" is 2^53 + 1, which a double can't hold and rounds to 9007199254740992. 2 **
 * 60 is exact but still beyond the safe range. "constructor" and "toString" find inherited
 * functions when they index a plain lookup table. A few usable entries such as "#fff" and "no_led"
 * stand among the bad ones, so the readers have to sort within a list too.
 */
const ODD_LIGHTS = {
  lights: [{ id: 2 ** 60, name: [], url: 7 }, "Desk"],
  on: 1,
  kind: "constructor",
  brightness: "1e400",
  colors: [1, null, "#fff"],
  effects: [{ id: 1e300, name: {} }, 9],
  presets: [{ id: "9007199254740993", name: null }],
  failed: [1e300, "x", [], "-0"],
  timers: [{ lights: "3", sleep_in: 2 ** 60 }, null],
  armed: "all",
  profiles: [{ light_id: "__proto__", kind: "toString", scenes: ["constructor", "no_led", 1] }],
};

/**
 * `Exclude` removes the bare text form of an answer, "unreachable", since only an object can be
 * spread and given a status. The bodies range from valid JSON of the wrong shape, through JSON
 * with odd members, to bodies that aren't JSON at all.
 */
const BODIES: ReadonlyArray<readonly [string, Exclude<FakeAnswer, string>]> = [
  ["null", { json: null }],
  ["an empty body", { text: "" }],
  ["a list", { json: [1, [2], { a: {} }] }],
  ["a text", { json: "ok" }],
  ["a huge number", { json: 1e308 }],
  ["true", { json: true }],
  ["nested junk", { json: JUNK }],
  ["jobs of odd members", { json: ODD_JOBS }],
  ["courses and modules of odd members", { json: ODD_COURSES }],
  ["mail of odd members", { json: ODD_MAIL }],
  ["administration of odd members", { json: ODD_ADMIN }],
  ["lights of odd members", { json: ODD_LIGHTS }],
  ["calendar of odd members", { json: ODD_CALENDAR }],
  ["automation of odd members", { json: ODD_AUTOMATION }],
  ["inherited names, unsafe numbers and bare dates", { json: INHERITED_WORDS }],
  ["a token beside odd members", { json: { token: "tk", expires_at: { at: 1 }, name: 5 } }],
  ["an HTML page", { text: "<html><body>{</body></html>" }],
  ["malformed UTF-8", { bytes: new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]) }],
];

/**
 * 200 is the only accepted status; the other three count as refused and bring the same bodies
 * along, so the error path has to read odd bodies too.
 */
const STATUSES = [200, 401, 409, 500] as const;

/**
 * Each body meets each status: 18 bodies times 4 statuses make 72 cases. `status` comes after the
 * spread, so it would win over one set in the body.
 */
const CASES = BODIES.flatMap(([label, body]) =>
  STATUSES.map((status) => [label, status, { ...body, status }] as const),
);

/**
 * Host, store, cache and fetch are new for each case, so no stored answer or session carries over
 * from one case to the next.
 */
async function connect(answer: FakeAnswer) {
  const fake = new FakeFetch();
  // Only the routes listed there give the odd answer; an operation added to OPS needs its route in
  // ROUTES to meet it.
  for (const route of ROUTES) fake.on(route, answer);
  const host = new MemoryHost();
  const store = await AppStore.open(host);
  // This has to be done before `Backend.connect`, which hands the session's server to the client
  // when it builds it.
  await store.setString("server", "http://home.test");
  const cache = await ResponseCache.open(store.directory);
  return Backend.connect(store, cache, { fetch: fake.fetch });
}

// Where a result holds something no reader should make: a function (a table's inherited member),
// a number that is not a safe integer or an invalid date. Null when it is plain data.
function unreadable(value: unknown, at: string): string | null {
  // A lookup such as table["constructor"] gives a function instead of undefined, which is how an
  // inherited name from the server would show up in a result.
  if (typeof value === "function") return `${at} is a function`;
  // Besides NaN and Infinity this refuses fractions and whole numbers beyond 2^53 - 1: 12.6 and
  // 1e300 are both reported, 13 is fine. Results are thus expected to hold whole numbers only.
  if (typeof value === "number") return Number.isSafeInteger(value) ? null : `${at} is ${value}`;
  // Dates are dealt with before the general walk, because `Object.entries` of a Date is empty and
  // an invalid one would slip through as plain.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? `${at} is no date` : null;
  // Null has the type "object" and would make `Object.entries` throw, so it ends here together
  // with texts, booleans and undefined.
  if (typeof value !== "object" || value === null) return null;
  for (const [key, inner] of Object.entries(value)) {
    // The path grows with each level, and list entries go by their index, so a find reads like
    // "sync.jobs.0.intervalMinutes is Infinity". The walk expects tree-shaped results, as a cycle
    // would never end.
    const found = unreadable(inner, `${at}.${key}`);
    if (found !== null) return found;
  }
  return null;
}

// What went wrong for one operation, or null when it kept its promise.
async function misstep(op: Op, repos: Repositories, refused: boolean): Promise<string | null> {
  const [name, run, passesOn] = op;
  try {
    // The `await` belongs inside the try: without it a rejected promise would leave the function
    // instead of reaching the catch below.
    return unreadable(await run(repos), name);
  } catch (e) {
    // All three conditions are needed. With status 500, `grades.semesters` may reject, while
    // `sync.start` has to return its code and is reported if it throws. With status 200 nothing
    // was refused, so only an exception marked as unreachable is accepted. An error of another
    // class, such as a TypeError from a reader, is a misstep at any status.
    if (passesOn && e instanceof ApiException && (refused || e.unreachable)) return null;
    return `${name}: ${String(e)}`;
  }
}

describe("repositories and odd answers", () => {
  // The title takes the label and the status from the first two members of a case; the third, the
  // answer itself, goes only to the callback.
  it.each(CASES)(
    "%s with status %i never throws but for a passed-on ApiException",
    async (_, status, answer) => {
      // Both sets come from this one backend and share its repository state and cache.
      const backend = await connect(answer);
      const refused = status >= 400;
      // Missteps are collected instead of asserted one by one, so a failing case names all the
      // operations that went wrong, not just the first.
      const missteps: (string | null)[] = [];
      // The operations are awaited one after another, since they share state, session and cache;
      // side by side, their order and so the outcome could vary.
      for (const op of OPS) missteps.push(await misstep(op, backend.repositories, refused));
      // The cache-only set then reads the odd answers back from the cache.
      const cached = backend.cache.size;
      // The same promises hold without a server: `passesOn` and the status of the case are judged
      // just as in the online pass.
      for (const op of OPS) missteps.push(await misstep(op, backend.cacheRepositories, refused));
      // Sign-out empties the cache, so it comes last, once per set.
      for (const repos of [backend.repositories, backend.cacheRepositories])
        missteps.push(await misstep(LOGOUT, repos, refused));
      // Null stands for a kept promise, so only the texts remain and a failure prints them.
      expect(missteps.filter((m) => m !== null)).toEqual([]);
      // Shows that the cache-only pass had something to read and did not pass on an empty cache.
      // The size was taken before the sign-outs, which would leave it at zero. Refused answers and
      // the body given as raw bytes are exempt, but an empty body and the HTML page have to leave
      // entries as well.
      if (!refused && answer.bytes === undefined) expect(cached).toBeGreaterThan(0);
    },
  );
});
