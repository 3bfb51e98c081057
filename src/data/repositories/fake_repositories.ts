// Test-only: every repository slot filled with a complete fake, each operation a `vi.fn` with a
// neutral answer. The literals below are typed by the interfaces themselves, so a slot or an
// operation added there fails the type check here instead of failing a test at run time.
import { vi } from "vitest";
import { NO_ARCHIVE } from "../models/files";
import { applyChange } from "../models/lights";
import { lightStateFromJson } from "../models/lights_readers";
import { pagePayload, readSitePage } from "../models/pages";
import { DEFAULT_PUBLIC_SETTINGS, EMPTY_PUBLIC_PAGE, readPublicFile } from "../models/public_store";
import type { TerminalLink } from "../models/terminal";
import type {
  AdminRepository,
  AuthRepository,
  AutomationRepository,
  CalendarRepository,
  ConnectionsRepository,
  DashboardRepository,
  FilesRepository,
  GitRepository,
  GradesRepository,
  LightsRepository,
  MachineRepository,
  MailRepository,
  MoodleRepository,
  NotificationsRepository,
  PagesRepository,
  PublicStoreRepository,
  Repositories,
  SyncRepository,
} from "./repositories";

/** Overrides per slot; a slot left out gets its neutral fake. */
export type RepositoryOverrides = { readonly [K in keyof Repositories]?: Partial<Repositories[K]> };

/**
 * An account area with nobody signed in: `me` finds no user, and `login` refuses with a null
 * session, no request for a code and a message to show. The operations aren't linked, so
 * overriding `login` to succeed doesn't change what `me` answers; a test of a signed-in user
 * overrides both if it reads both.
 */
export function fakeAuth(overrides: Partial<AuthRepository> = {}): AuthRepository {
  // The overrides are spread last, so they win over the defaults above them. A given function is
  // used as it is: only the defaults are wrapped in `vi.fn`, so a test that checks the calls of
  // its own override must pass a `vi.fn`. A key given with the value undefined also replaces its
  // default and leaves no function to call.
  return {
    login: vi.fn<AuthRepository["login"]>(async () => ({
      session: null,
      needsCode: false,
      message: "Wrong name or password.",
    })),
    me: vi.fn<AuthRepository["me"]>(async () => null),
    register: vi.fn<AuthRepository["register"]>(async () => null),
    logout: vi.fn<AuthRepository["logout"]>(async () => undefined),
    forget: vi.fn<AuthRepository["forget"]>(async () => undefined),
    theme: vi.fn<AuthRepository["theme"]>(async () => null),
    setTheme: vi.fn<AuthRepository["setTheme"]>(async () => undefined),
    changePassword: vi.fn<AuthRepository["changePassword"]>(async () => null),
    startTwoFactor: vi.fn<AuthRepository["startTwoFactor"]>(async () => ({
      error: null,
      secret: "",
    })),
    confirmTwoFactor: vi.fn<AuthRepository["confirmTwoFactor"]>(async () => null),
    disableTwoFactor: vi.fn<AuthRepository["disableTwoFactor"]>(async () => null),
    ...overrides,
  };
}

/**
 * A sync area without jobs: the list is empty and a single job reads as null for whatever is
 * asked. `setInterval` reports success but stores nothing, so `jobs` still answers an empty list
 * afterwards.
 */
export function fakeSync(overrides: Partial<SyncRepository> = {}): SyncRepository {
  // The arrays and objects are written inside the functions, so each call answers with a new one,
  // and a test that changes an answer doesn't alter the next.
  return {
    jobs: vi.fn<SyncRepository["jobs"]>(async () => []),
    job: vi.fn<SyncRepository["job"]>(async () => null),
    start: vi.fn<SyncRepository["start"]>(async () => null),
    setInterval: vi.fn<SyncRepository["setInterval"]>(async () => ({
      ok: true,
      message: "Interval saved.",
    })),
    ...overrides,
  };
}

/** A dashboard with nothing planned, no mail account and no new grades. */
export function fakeDashboard(overrides: Partial<DashboardRepository> = {}): DashboardRepository {
  // `unread` is null rather than 0 because the count is unknown without a connection. Overrides
  // replace whole operations, not parts of an answer: a test of a connected mailbox with 3 unread
  // mails gives a `mailSummary` that answers both `connected: true` and `unread: 3`.
  return {
    notices: vi.fn<DashboardRepository["notices"]>(async () => []),
    agenda: vi.fn<DashboardRepository["agenda"]>(async () => []),
    mailSummary: vi.fn<DashboardRepository["mailSummary"]>(async () => ({
      connected: false,
      unread: null,
    })),
    ...overrides,
  };
}

/** An empty calendar whose writes succeed; saves answer with the server's id for new items. */
export function fakeCalendar(overrides: Partial<CalendarRepository> = {}): CalendarRepository {
  // Both saves spread the item first and set `id` last, so the chosen id wins. An event draft
  // whose id is null or undefined becomes "event-new"; any other id is kept, even an empty one,
  // because `??` tests only for null and undefined. A category counts as new when its id is empty
  // or starts with "new-": "new-2" becomes "category-new", while "work" stays "work". Two new
  // items get the same id, so a test that saves several needs its own override. Nothing is stored,
  // so `events` and `categories` stay empty after a save.
  return {
    events: vi.fn<CalendarRepository["events"]>(async () => []),
    categories: vi.fn<CalendarRepository["categories"]>(async () => []),
    courseRefs: vi.fn<CalendarRepository["courseRefs"]>(async () => []),
    saveEvent: vi.fn<CalendarRepository["saveEvent"]>(async (draft) => ({
      ...draft,
      id: draft.id ?? "event-new",
    })),
    deleteEvent: vi.fn<CalendarRepository["deleteEvent"]>(async () => undefined),
    setMark: vi.fn<CalendarRepository["setMark"]>(async () => undefined),
    saveCategory: vi.fn<CalendarRepository["saveCategory"]>(async (category) => ({
      ...category,
      id: category.id === "" || category.id.startsWith("new-") ? "category-new" : category.id,
    })),
    deleteCategory: vi.fn<CalendarRepository["deleteCategory"]>(async () => undefined),
    ...overrides,
  };
}

/** Grades with nothing synced and the connection set up. */
export function fakeGrades(overrides: Partial<GradesRepository> = {}): GradesRepository {
  // The two answers are independent: connected with no semesters is the state before a first sync,
  // and a test of the missing connection overrides `isConnected` to answer false. To show a failed
  // read, override `semesters` with a function that rejects, since that operation passes its
  // exception on.
  return {
    isConnected: vi.fn<GradesRepository["isConnected"]>(async () => true),
    semesters: vi.fn<GradesRepository["semesters"]>(async () => []),
    ...overrides,
  };
}

/** Mail with nothing synced, the connection set up and read marks that succeed. */
export function fakeMail(overrides: Partial<MailRepository> = {}): MailRepository {
  // `messages` ignores folder, filter and offset, so each page asked for is the same empty one
  // with a total of 0. An override that returns messages has to supply a matching `total` as well.
  // `setRead` resolves without changing anything that `messages` or `message` answers later.
  return {
    isConnected: vi.fn<MailRepository["isConnected"]>(async () => true),
    folders: vi.fn<MailRepository["folders"]>(async () => []),
    messages: vi.fn<MailRepository["messages"]>(async () => ({ messages: [], total: 0 })),
    message: vi.fn<MailRepository["message"]>(async () => null),
    setRead: vi.fn<MailRepository["setRead"]>(async () => undefined),
    contacts: vi.fn<MailRepository["contacts"]>(async () => []),
    ...overrides,
  };
}

/** Moodle with nothing synced, the connection set up and writes that succeed. */
export function fakeMoodle(overrides: Partial<MoodleRepository> = {}): MoodleRepository {
  // `place` and `resetPlacement` differ only in their text and ignore the course and semester they
  // are given, so `semesters` answers the same before and after. `course` answers null, which the
  // interface also uses for a failure, so a test of a course page must override it.
  return {
    isConnected: vi.fn<MoodleRepository["isConnected"]>(async () => true),
    semesters: vi.fn<MoodleRepository["semesters"]>(async () => []),
    timetableTitles: vi.fn<MoodleRepository["timetableTitles"]>(async () => []),
    course: vi.fn<MoodleRepository["course"]>(async () => null),
    place: vi.fn<MoodleRepository["place"]>(async () => ({ ok: true, message: "Course moved." })),
    resetPlacement: vi.fn<MoodleRepository["resetPlacement"]>(async () => ({
      ok: true,
      message: "Placement reset.",
    })),
    ...overrides,
  };
}

/** An empty store without usage or archive whose writes succeed; previews fail. */
export function fakeFiles(overrides: Partial<FilesRepository> = {}): FilesRepository {
  // `usage` and `archive` answer null, which by the interface means "could not be read", not
  // "empty"; a test of an empty archive has to supply an empty listing. The failed preview is an
  // answer and not a rejection, because `readText` never fails. `archiveInfo` hands out the shared
  // `NO_ARCHIVE` object itself, so a test must not change it in place.
  return {
    list: vi.fn<FilesRepository["list"]>(async () => ({ entries: [] })),
    usage: vi.fn<FilesRepository["usage"]>(async () => null),
    archive: vi.fn<FilesRepository["archive"]>(async () => null),
    archiveInfo: vi.fn<FilesRepository["archiveInfo"]>(async () => NO_ARCHIVE),
    readText: vi.fn<FilesRepository["readText"]>(async () => ({ kind: "failed" })),
    move: vi.fn<FilesRepository["move"]>(async () => undefined),
    makeDirectory: vi.fn<FilesRepository["makeDirectory"]>(async () => undefined),
    remove: vi.fn<FilesRepository["remove"]>(async () => undefined),
    purge: vi.fn<FilesRepository["purge"]>(async () => undefined),
    restore: vi.fn<FilesRepository["restore"]>(async () => undefined),
    emptyArchive: vi.fn<FilesRepository["emptyArchive"]>(async () => undefined),
    ...overrides,
  };
}

/** A git repository whose every read answers empty and whose writes succeed. */
export function fakeGit(overrides: Partial<GitRepository> = {}): GitRepository {
  // `serverUrl` is a plain value, not a mock, and is overridden like the operations. The creating
  // writes echo their arguments: project "demo" and name "site" give the clone path
  // "/git/demo/site.git". Creation times are `new Date(0)`, the start of 1970 in UTC, so
  // comparisons don't depend on the clock. Each created token has id 1, so a test that tells two
  // tokens apart must override `createToken`. Created items don't appear in later reads.
  return {
    serverUrl: "https://home.example.org",
    projects: vi.fn<GitRepository["projects"]>(async () => null),
    repo: vi.fn<GitRepository["repo"]>(async () => null),
    tree: vi.fn<GitRepository["tree"]>(async () => null),
    blobText: vi.fn<GitRepository["blobText"]>(async () => null),
    blob: vi.fn<GitRepository["blob"]>(async () => ({ kind: "failed" })),
    commits: vi.fn<GitRepository["commits"]>(async () => []),
    commit: vi.fn<GitRepository["commit"]>(async () => null),
    branches: vi.fn<GitRepository["branches"]>(async () => []),
    tokens: vi.fn<GitRepository["tokens"]>(async () => null),
    createProject: vi.fn<GitRepository["createProject"]>(async (name) => ({
      name,
      createdAt: new Date(0),
      repos: [],
    })),
    createRepo: vi.fn<GitRepository["createRepo"]>(
      async (project, name, description, isPrivate) => ({
        project,
        name,
        description,
        isPrivate,
        createdAt: new Date(0),
        clonePath: `/git/${project}/${name}.git`,
      }),
    ),
    updateRepo: vi.fn<GitRepository["updateRepo"]>(async () => undefined),
    deleteRepo: vi.fn<GitRepository["deleteRepo"]>(async () => undefined),
    createToken: vi.fn<GitRepository["createToken"]>(async (name) => ({
      secret: "amb_fake",
      token: { id: 1, name, prefix: "amb_fake", createdAt: new Date(0), lastUsedAt: null },
    })),
    deleteToken: vi.fn<GitRepository["deleteToken"]>(async () => undefined),
    ...overrides,
  };
}

/** Lights with none configured; a light asked for reads as off, and every write succeeds. */
export function fakeLights(overrides: Partial<LightsRepository> = {}): LightsRepository {
  // `state` and `apply` pass only the id to the real reader, which fills in the rest with its
  // defaults. `apply` then runs the real `applyChange` on that fresh state, so changes don't add
  // up: a second `apply` answers without the effect of the first, and `state` still shows the
  // light as it was. A test that needs a light to remember its state keeps it in its own
  // overrides.
  return {
    lights: vi.fn<LightsRepository["lights"]>(async () => []),
    state: vi.fn<LightsRepository["state"]>(async (id) => lightStateFromJson({ id })),
    device: vi.fn<LightsRepository["device"]>(async () => null),
    presets: vi.fn<LightsRepository["presets"]>(async () => []),
    apply: vi.fn<LightsRepository["apply"]>(async (id, change) =>
      applyChange(lightStateFromJson({ id }), change),
    ),
    applyScene: vi.fn<LightsRepository["applyScene"]>(async () => ({ failed: [] })),
    sceneStatus: vi.fn<LightsRepository["sceneStatus"]>(async () => ({ timers: [] })),
    sleep: vi.fn<LightsRepository["sleep"]>(async () => ({ armed: 0, failed: [] })),
    profiles: vi.fn<LightsRepository["profiles"]>(async () => []),
    addLight: vi.fn<LightsRepository["addLight"]>(async () => ({
      ok: true,
      message: "Light added.",
    })),
    setProfile: vi.fn<LightsRepository["setProfile"]>(async () => ({
      ok: true,
      message: "Saved.",
    })),
    removeLight: vi.fn<LightsRepository["removeLight"]>(async () => ({
      ok: true,
      message: "Light removed.",
    })),
    ...overrides,
  };
}

/** A link that stays connecting: it never emits, and whatever is sent goes nowhere. */
export function quietTerminalLink(): TerminalLink {
  // `listen` ignores the callback and returns a function that does nothing, so a caller may still
  // call it to stop listening. The sending operations are bare `vi.fn()` mocks that return
  // undefined but record their arguments, which lets a test check what was sent. `close` answers a
  // promise because callers may await it. There is no overrides parameter: a test that wants
  // messages spreads this link and replaces `messages`.
  return {
    messages: { listen: () => () => {} },
    send: vi.fn<TerminalLink["send"]>(),
    sendText: vi.fn<TerminalLink["sendText"]>(),
    resize: vi.fn<TerminalLink["resize"]>(),
    listSessions: vi.fn<TerminalLink["listSessions"]>(),
    acceptHostKey: vi.fn<TerminalLink["acceptHostKey"]>(),
    answer: vi.fn<TerminalLink["answer"]>(),
    cancelLogin: vi.fn<TerminalLink["cancelLogin"]>(),
    close: vi.fn<TerminalLink["close"]>(async () => undefined),
  };
}

/**
 * No machine configured, every machine offline, writes succeed, lookups find tmux without sessions;
 * the remembered names are kept as the real repository keeps them.
 */
export function fakeMachine(overrides: Partial<MachineRepository> = {}): MachineRepository {
  // The names per machine id, created anew for each fake, so two tests with their own fakes don't
  // see each other's sessions. `recentSessions`, `rememberSession` and `forgetSession` share this
  // map; overriding just one of them cuts it off from what the other two do.
  const remembered = new Map<number, string[]>();
  // `status` and `tmuxSessions` answer the same for any id, even though `machines` is empty. The
  // three operations on remembered names are synchronous, unlike the rest, and must return their
  // result directly and not a promise. `openTerminal` builds a new link per call, so a test that
  // inspects the link overrides it with one it holds.
  return {
    machines: vi.fn<MachineRepository["machines"]>(async () => []),
    status: vi.fn<MachineRepository["status"]>(async () => ({ online: false })),
    wake: vi.fn<MachineRepository["wake"]>(async () => ({
      ok: true,
      message: "Wake signal sent.",
    })),
    addMachine: vi.fn<MachineRepository["addMachine"]>(async () => ({
      ok: true,
      message: "Machine added.",
    })),
    removeMachine: vi.fn<MachineRepository["removeMachine"]>(async () => ({
      ok: true,
      message: "Machine removed.",
    })),
    tmuxSessions: vi.fn<MachineRepository["tmuxSessions"]>(async () => ({
      installed: true,
      sessions: [],
      firstTrust: false,
      fingerprint: "",
    })),
    openTerminal: vi.fn<MachineRepository["openTerminal"]>(async () => quietTerminalLink()),
    recentSessions: vi.fn<MachineRepository["recentSessions"]>((id) => remembered.get(id) ?? []),
    rememberSession: vi.fn<MachineRepository["rememberSession"]>((id, name) => {
      // For a machine without an entry this is a temporary empty list; it enters the map only when
      // the next step stores a list.
      const names = remembered.get(id) ?? [];
      // A new array is stored instead of pushing to the old one, so a list handed out earlier by
      // `recentSessions` doesn't change under its holder. With ["main"], remembering "build" gives
      // ["main", "build"]; remembering "main" again changes nothing and keeps its place.
      if (!names.includes(name)) remembered.set(id, [...names, name]);
    }),
    forgetSession: vi.fn<MachineRepository["forgetSession"]>((id, name) => {
      // The comparison is exact, so "Main" doesn't remove "main". A name that isn't there leaves
      // the list's content as it was, and an unknown machine gives an empty list.
      const kept = (remembered.get(id) ?? []).filter((n) => n !== name);
      // Forgetting the last name leaves an entry with an empty list, which `recentSessions`
      // answers just like a missing entry.
      remembered.set(id, kept);
    }),
    ...overrides,
  };
}

/** An automation area whose reads answer nothing and whose writes succeed. */
export function fakeAutomation(
  overrides: Partial<AutomationRepository> = {},
): AutomationRepository {
  // One answer for the writes that need no special text. Each use below wraps it in its own
  // `vi.fn`, so the calls are still counted per operation. It takes no parameters, which
  // TypeScript accepts for operations that have some, and the mocks record the arguments all the
  // same.
  const ok = async () => ({ ok: true, message: "Saved." });
  // `createWorkflow` answers the id "wf-new" each time, but `workflow` still answers null for that
  // id, so a test that opens the new workflow overrides `workflow` too. `workflowJson` is
  // synchronous and gives an empty JSON object as text, whatever it is asked for.
  return {
    status: vi.fn<AutomationRepository["status"]>(async () => null),
    workflows: vi.fn<AutomationRepository["workflows"]>(async () => []),
    nodes: vi.fn<AutomationRepository["nodes"]>(async () => []),
    credentialTypes: vi.fn<AutomationRepository["credentialTypes"]>(async () => []),
    connections: vi.fn<AutomationRepository["connections"]>(async () => []),
    workflow: vi.fn<AutomationRepository["workflow"]>(async () => null),
    executions: vi.fn<AutomationRepository["executions"]>(async () => []),
    createWorkflow: vi.fn<AutomationRepository["createWorkflow"]>(async () => ({
      id: "wf-new",
      message: "Workflow created.",
    })),
    setActive: vi.fn<AutomationRepository["setActive"]>(ok),
    deleteWorkflow: vi.fn<AutomationRepository["deleteWorkflow"]>(ok),
    renameWorkflow: vi.fn<AutomationRepository["renameWorkflow"]>(ok),
    applyJson: vi.fn<AutomationRepository["applyJson"]>(ok),
    run: vi.fn<AutomationRepository["run"]>(ok),
    saveConnection: vi.fn<AutomationRepository["saveConnection"]>(ok),
    deleteConnection: vi.fn<AutomationRepository["deleteConnection"]>(ok),
    testConnection: vi.fn<AutomationRepository["testConnection"]>(async () => ({
      ok: true,
      message: "The connection works.",
    })),
    workflowJson: vi.fn<AutomationRepository["workflowJson"]>(() => "{}"),
    addNode: vi.fn<AutomationRepository["addNode"]>(ok),
    removeNode: vi.fn<AutomationRepository["removeNode"]>(ok),
    moveNode: vi.fn<AutomationRepository["moveNode"]>(ok),
    renameNode: vi.fn<AutomationRepository["renameNode"]>(ok),
    setNodeParameter: vi.fn<AutomationRepository["setNodeParameter"]>(ok),
    setNodeCredential: vi.fn<AutomationRepository["setNodeCredential"]>(ok),
    setNodeDisabled: vi.fn<AutomationRepository["setNodeDisabled"]>(ok),
    ...overrides,
  };
}

/** No DHBW account and no course; every write succeeds with "Done.". */
export function fakeConnections(
  overrides: Partial<ConnectionsRepository> = {},
): ConnectionsRepository {
  // Since the writes share this text, a test can't tell from the message which of them ran; it has
  // to look at the calls of the single mock.
  const done = async () => ({ ok: true, message: "Done." });
  // The reads stay null after a successful save. A test of a screen that reads again after saving
  // needs a `dhbw` or `timetableCourse` override that gives a different answer the second time.
  return {
    dhbw: vi.fn<ConnectionsRepository["dhbw"]>(async () => null),
    timetableCourse: vi.fn<ConnectionsRepository["timetableCourse"]>(async () => null),
    saveDhbwName: vi.fn<ConnectionsRepository["saveDhbwName"]>(done),
    removeDhbwName: vi.fn<ConnectionsRepository["removeDhbwName"]>(done),
    saveDhbwPassword: vi.fn<ConnectionsRepository["saveDhbwPassword"]>(done),
    removeDhbwPassword: vi.fn<ConnectionsRepository["removeDhbwPassword"]>(done),
    removeAllDhbwPasswords: vi.fn<ConnectionsRepository["removeAllDhbwPasswords"]>(done),
    resetDualisLock: vi.fn<ConnectionsRepository["resetDualisLock"]>(done),
    setTimetable: vi.fn<ConnectionsRepository["setTimetable"]>(done),
    removeTimetable: vi.fn<ConnectionsRepository["removeTimetable"]>(done),
    ...overrides,
  };
}

/** An administration whose reads answer nothing and whose writes succeed. */
export function fakeAdmin(overrides: Partial<AdminRepository> = {}): AdminRepository {
  // `run` succeeds for any action without looking at it, and `users` stays empty after
  // `createUser`. To test a refusal, override the write with an answer whose `ok` is false and
  // whose message is the text to show.
  return {
    overview: vi.fn<AdminRepository["overview"]>(async () => null),
    users: vi.fn<AdminRepository["users"]>(async () => []),
    detail: vi.fn<AdminRepository["detail"]>(async () => null),
    run: vi.fn<AdminRepository["run"]>(async () => ({ ok: true, message: "Done." })),
    createUser: vi.fn<AdminRepository["createUser"]>(async () => ({
      ok: true,
      message: "User created.",
    })),
    setPassword: vi.fn<AdminRepository["setPassword"]>(async () => ({
      ok: true,
      message: "Password set.",
    })),
    ...overrides,
  };
}

/** An empty inbox with the hook closed; every write succeeds. */
export function fakeNotifications(
  overrides: Partial<NotificationsRepository> = {},
): NotificationsRepository {
  // `setHookEnabled` echoes its argument but stores nothing: after `setHookEnabled(true)` the
  // answer says true, while `settings` still says false. A screen has to use the answer of the
  // change to show the new value with this fake. `list` ignores its limit.
  return {
    list: vi.fn<NotificationsRepository["list"]>(async () => ({ items: [], unread: 0 })),
    markRead: vi.fn<NotificationsRepository["markRead"]>(async () => undefined),
    remove: vi.fn<NotificationsRepository["remove"]>(async () => undefined),
    markAllRead: vi.fn<NotificationsRepository["markAllRead"]>(async () => undefined),
    clear: vi.fn<NotificationsRepository["clear"]>(async () => undefined),
    settings: vi.fn<NotificationsRepository["settings"]>(async () => ({ hookEnabled: false })),
    setHookEnabled: vi.fn<NotificationsRepository["setHookEnabled"]>(async (enabled) => ({
      hookEnabled: enabled,
    })),
    sendTest: vi.fn<NotificationsRepository["sendTest"]>(async () => undefined),
    ...overrides,
  };
}

/** No pages; writes succeed and answer the page as it was sent; no branches. */
export function fakePages(overrides: Partial<PagesRepository> = {}): PagesRepository {
  // `create` and `update` send the input through the real `pagePayload` and `readSitePage`, so the
  // answer has the shape the reader gives a real page. `update` ignores the old slug and takes the
  // page from the input alone. `setEnabled` knows only the slug and the flag; the other fields
  // come from the reader's defaults, not from a page the test listed. `pages` answers an empty
  // list and not null, which would mean a failed read.
  return {
    pages: vi.fn<PagesRepository["pages"]>(async () => []),
    create: vi.fn<PagesRepository["create"]>(async (input) => readSitePage(pagePayload(input))),
    update: vi.fn<PagesRepository["update"]>(async (_slug, input) =>
      readSitePage(pagePayload(input)),
    ),
    setEnabled: vi.fn<PagesRepository["setEnabled"]>(async (slug, enabled) =>
      readSitePage({ slug, enabled }),
    ),
    remove: vi.fn<PagesRepository["remove"]>(async () => undefined),
    branchesOf: vi.fn<PagesRepository["branchesOf"]>(async () => []),
    ...overrides,
  };
}

/** An empty store with uploads closed and no key; writes succeed; no release on offer. */
export function fakePublicStore(
  overrides: Partial<PublicStoreRepository> = {},
): PublicStoreRepository {
  // `list`, `settings` and `rotateKey` hand out shared constants, so a test must not change them
  // in place; `setUploadsOpen` copies the defaults before setting the flag. `rotateKey` answers
  // the plain defaults, so a test that expects a new key overrides it. `upload` ignores the path
  // and gives each file the id "f1", which makes two uploads clash in a list keyed by id.
  return {
    list: vi.fn<PublicStoreRepository["list"]>(async () => EMPTY_PUBLIC_PAGE),
    settings: vi.fn<PublicStoreRepository["settings"]>(async () => DEFAULT_PUBLIC_SETTINGS),
    setUploadsOpen: vi.fn<PublicStoreRepository["setUploadsOpen"]>(async (open) => ({
      ...DEFAULT_PUBLIC_SETTINGS,
      uploadsOpen: open,
    })),
    rotateKey: vi.fn<PublicStoreRepository["rotateKey"]>(async () => DEFAULT_PUBLIC_SETTINGS),
    upload: vi.fn<PublicStoreRepository["upload"]>(async (name) =>
      readPublicFile({ id: "f1", name }),
    ),
    remove: vi.fn<PublicStoreRepository["remove"]>(async () => undefined),
    latestRelease: vi.fn<PublicStoreRepository["latestRelease"]>(async () => null),
    ...overrides,
  };
}

/** A whole set of repositories: the neutral fakes with the given overrides per slot. */
export function fakeRepositories(overrides: RepositoryOverrides = {}): Repositories {
  // A slot left out passes undefined, which makes the builder's default parameter take over and
  // gives the full neutral fake. Merging goes down to single operations: `{ mail: { folders } }`
  // replaces that one and keeps the rest of mail. The slots don't know each other, so
  // `mail.isConnected` answers true while `dashboard.mailSummary` says not connected; a test that
  // uses both must set them to agree. Build a new set per test, since call records and remembered
  // names live in it.
  return {
    auth: fakeAuth(overrides.auth),
    sync: fakeSync(overrides.sync),
    dashboard: fakeDashboard(overrides.dashboard),
    calendar: fakeCalendar(overrides.calendar),
    grades: fakeGrades(overrides.grades),
    mail: fakeMail(overrides.mail),
    moodle: fakeMoodle(overrides.moodle),
    files: fakeFiles(overrides.files),
    git: fakeGit(overrides.git),
    lights: fakeLights(overrides.lights),
    machine: fakeMachine(overrides.machine),
    pages: fakePages(overrides.pages),
    automation: fakeAutomation(overrides.automation),
    connections: fakeConnections(overrides.connections),
    admin: fakeAdmin(overrides.admin),
    notifications: fakeNotifications(overrides.notifications),
    publicStore: fakePublicStore(overrides.publicStore),
  };
}
