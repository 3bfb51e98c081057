// Test-only: every repository slot filled with a complete fake, each operation a `vi.fn` with a
// neutral answer. The literals below are typed by the interfaces themselves, so a slot or an
// operation added there fails the type check here instead of failing a test at run time.
import { vi } from "vitest";
import { applyChange } from "../models/lights";
import { lightStateFromJson } from "../models/lights_readers";
import type {
  AdminRepository,
  AuthRepository,
  AutomationRepository,
  GitRepository,
  GradesRepository,
  LightsRepository,
  MailRepository,
  MoodleRepository,
  Repositories,
  SyncRepository,
} from "./repositories";

/** Overrides per slot; a slot left out gets its neutral fake. */
export type RepositoryOverrides = { readonly [K in keyof Repositories]?: Partial<Repositories[K]> };

export function fakeAuth(overrides: Partial<AuthRepository> = {}): AuthRepository {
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

export function fakeSync(overrides: Partial<SyncRepository> = {}): SyncRepository {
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

/** Grades with nothing synced and the connection set up. */
export function fakeGrades(overrides: Partial<GradesRepository> = {}): GradesRepository {
  return {
    isConnected: vi.fn<GradesRepository["isConnected"]>(async () => true),
    semesters: vi.fn<GradesRepository["semesters"]>(async () => []),
    ...overrides,
  };
}

/** Mail with nothing synced, the connection set up and read marks that succeed. */
export function fakeMail(overrides: Partial<MailRepository> = {}): MailRepository {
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

/** A git repository whose every read answers empty and whose writes succeed. */
export function fakeGit(overrides: Partial<GitRepository> = {}): GitRepository {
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

/** An automation area whose reads answer nothing and whose writes succeed. */
export function fakeAutomation(
  overrides: Partial<AutomationRepository> = {},
): AutomationRepository {
  const ok = async () => ({ ok: true, message: "Saved." });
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

/** An administration whose reads answer nothing and whose writes succeed. */
export function fakeAdmin(overrides: Partial<AdminRepository> = {}): AdminRepository {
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

/** A whole set of repositories: the neutral fakes with the given overrides per slot. */
export function fakeRepositories(overrides: RepositoryOverrides = {}): Repositories {
  return {
    auth: fakeAuth(overrides.auth),
    sync: fakeSync(overrides.sync),
    grades: fakeGrades(overrides.grades),
    mail: fakeMail(overrides.mail),
    moodle: fakeMoodle(overrides.moodle),
    git: fakeGit(overrides.git),
    lights: fakeLights(overrides.lights),
    automation: fakeAutomation(overrides.automation),
    admin: fakeAdmin(overrides.admin),
  };
}
