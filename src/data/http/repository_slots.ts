/*
 * Makes the object with one repository per area, for one view of the client and the state of one
 * run. A deferred slot is a loader, which imports the area's module and constructs its HTTP class
 * with the `api` given here, and the list of method names it stands for. The machine, automation
 * and git areas also have members that answer without the loaded class, so a helper builds each of
 * their slots by spreading the deferred methods into an object and adding those members. They read
 * `state` or `api`, not a store of their own, so two sets built over one state give the same
 * answers.
 */
import type {
  AutomationRepository,
  GitRepository,
  MachineRepository,
  Repositories,
} from "../repositories/repositories";
import type { ApiClient } from "./api_client";
import { HttpAuthRepository } from "./auth_api";
import { deferredMethods } from "./deferred_repository";
import { RememberedSessions } from "./devices_api/machine_sessions";
import type { RepositoryFactory } from "./http_repositories";
import { workflowJsonOf } from "./ops_api/automation_maps";
import type { RepositoryState } from "./repository_state";

/**
 * The repositories of every area, in slot order. Only sign-in's is built here; every other area's
 * code loads with its section, on the first call, so the start-up chunk holds none of it. The few
 * calls that must answer at once (the JSON tab's text, the remembered tmux names) read the run's
 * state directly.
 */
export const buildRepositories: RepositoryFactory<Repositories> = (api, state) => ({
  auth: new HttpAuthRepository(api, state.sessionStore),
  sync: deferredMethods(
    () => import("./home_api/sync").then((m) => new m.HttpSyncRepository(api)),
    ["jobs", "job", "start", "setInterval"],
  ),
  dashboard: deferredMethods(
    () =>
      import("./home_api/dashboard").then(
        (m) => new m.HttpDashboardRepository(api, state.sessionStore.store),
      ),
    ["notices", "agenda", "mailSummary"],
  ),
  calendar: deferredMethods(
    () => import("./home_api/calendar").then((m) => new m.HttpCalendarRepository(api)),
    [
      "events",
      "categories",
      "courseRefs",
      "saveEvent",
      "deleteEvent",
      "setMark",
      "saveCategory",
      "deleteCategory",
    ],
  ),
  grades: deferredMethods(
    () => import("./home_api/grades").then((m) => new m.HttpGradesRepository(api)),
    ["isConnected", "semesters"],
  ),
  mail: deferredMethods(
    () => import("./comms_api/mail").then((m) => new m.HttpMailRepository(api)),
    ["isConnected", "folders", "messages", "message", "setRead", "contacts"],
  ),
  moodle: deferredMethods(
    () => import("./comms_api/moodle").then((m) => new m.HttpMoodleRepository(api)),
    ["isConnected", "semesters", "timetableTitles", "course", "place", "resetPlacement"],
  ),
  files: deferredMethods(
    () => import("./storage_api/files").then((m) => new m.HttpFilesRepository(api)),
    [
      "list",
      "usage",
      "archive",
      "archiveInfo",
      "readText",
      "move",
      "makeDirectory",
      "remove",
      "purge",
      "restore",
      "emptyArchive",
    ],
  ),
  git: gitSlot(api),
  lights: deferredMethods(
    () => import("./devices_api/lights").then((m) => new m.HttpLightsRepository(api)),
    [
      "lights",
      "state",
      "device",
      "presets",
      "apply",
      "applyScene",
      "sceneStatus",
      "sleep",
      "profiles",
      "addLight",
      "setProfile",
      "removeLight",
    ],
  ),
  machine: machineSlot(api, state),
  pages: deferredMethods(
    () => import("./storage_api/pages").then((m) => new m.HttpPagesRepository(api)),
    ["pages", "create", "update", "setEnabled", "remove", "branchesOf"],
  ),
  automation: automationSlot(api, state),
  connections: deferredMethods(
    () => import("./ops_api/connections").then((m) => new m.HttpConnectionsRepository(api)),
    [
      "dhbw",
      "timetableCourse",
      "saveDhbwName",
      "removeDhbwName",
      "saveDhbwPassword",
      "removeDhbwPassword",
      "removeAllDhbwPasswords",
      "resetDualisLock",
      "setTimetable",
      "removeTimetable",
    ],
  ),
  admin: deferredMethods(
    () => import("./ops_api/admin").then((m) => new m.HttpAdminRepository(api)),
    ["overview", "users", "detail", "run", "createUser", "setPassword"],
  ),
  notifications: deferredMethods(
    () => import("./notify_api/notifications").then((m) => new m.HttpNotificationsRepository(api)),
    [
      "list",
      "markRead",
      "remove",
      "markAllRead",
      "clear",
      "settings",
      "setHookEnabled",
      "sendTest",
    ],
  ),
  publicStore: deferredMethods(
    () => import("./public_store_api").then((m) => new m.HttpPublicStoreRepository(api)),
    ["list", "settings", "setUploadsOpen", "rotateKey", "upload", "remove", "latestRelease"],
  ),
});

/**
 * The deferred class and the session methods both get the run's `state`. `api` goes to the
 * deferred class alone, since remembering a name makes no server call here.
 */
function machineSlot(api: ApiClient, state: RepositoryState): MachineRepository {
  // Made with the slot, outside the loader, so a name can be remembered or read before the machine
  // module is imported. Each set has its own instance, yet both work on the one `state`: after
  // `rememberSession(1, "main")` on the online set, `recentSessions(1)` on the cached set gives
  // `["main"]`.
  const sessions = new RememberedSessions(state);
  // The spread copies the deferred functions as own properties of a new object. The session
  // methods below aren't in the name list, so calling one doesn't start the import.
  return {
    ...deferredMethods(
      () => import("./devices_api/machine").then((m) => new m.HttpMachineRepository(api, state)),
      ["machines", "status", "wake", "addMachine", "removeMachine", "tmuxSessions", "openTerminal"],
    ),
    // Gives the names themselves, not a promise, so a caller can use them in the same turn. The
    // arrow function holds on to `sessions`, so it also works when taken off the slot.
    recentSessions: (id) => sessions.recentSessions(id),
    // Has taken effect when it returns: a `recentSessions` call straight after it, on either set,
    // already sees the name.
    rememberSession: (id, name) => sessions.rememberSession(id, name),
    forgetSession: (id, name) => sessions.forgetSession(id, name),
  };
}

/**
 * Like the machine slot, this hands `state` both to the deferred class and to the one member that
 * must answer at once, so the two work from the same data of the run.
 */
function automationSlot(api: ApiClient, state: RepositoryState): AutomationRepository {
  return {
    ...deferredMethods(
      () => import("./ops_api/automation").then((m) => new m.HttpAutomationRepository(api, state)),
      [
        "status",
        "workflows",
        "nodes",
        "credentialTypes",
        "connections",
        "workflow",
        "executions",
        "createWorkflow",
        "setActive",
        "deleteWorkflow",
        "renameWorkflow",
        "applyJson",
        "run",
        "saveConnection",
        "deleteConnection",
        "testConnection",
        "addNode",
        "removeNode",
        "moveNode",
        "renameNode",
        "setNodeParameter",
        "setNodeCredential",
        "setNodeDisabled",
      ],
    ),
    // `workflowJsonOf` is a static import at the top of the file, unlike the automation class, so
    // the text is there without waiting. It takes `state` beside the workflow, so a workflow
    // loaded through one set can be turned into its JSON text by the other.
    workflowJson: (workflow) => workflowJsonOf(state, workflow),
  };
}

/**
 * Needs no run state: the deferred class gets only the client, and the one synchronous member
 * reads the client too.
 */
function gitSlot(api: ApiClient): GitRepository {
  return {
    ...deferredMethods(
      () => import("./storage_api/git").then((m) => new m.HttpGitRepository(api)),
      [
        "projects",
        "repo",
        "tree",
        "blobText",
        "blob",
        "commits",
        "commit",
        "branches",
        "tokens",
        "createProject",
        "createRepo",
        "updateRepo",
        "deleteRepo",
        "createToken",
        "deleteToken",
      ],
    ),
    // The base of clone addresses, as the client has it now.
    get serverUrl() {
      // This has to stay a getter on the object that callers hold. Spreading the git slot into
      // another object would run it once and freeze the address of that moment; spreading the
      // whole set is fine, since that copies only the reference to this slot.
      return api.baseUrl;
    },
  };
}
