import { asBool, asInt, asIntOrNull, asList, asMap, asStamp, asText } from "./json_readers";

/** The server's user and storage figures for administrators. */
export interface AdminOverview {
  readonly total: number;
  readonly admins: number;
  readonly pending: number;
  readonly locked: number;
  /** Failing sync jobs; null when the server sent no number. */
  readonly failing: number | null;
  readonly filesBytes: number;
  readonly databaseBytes: number;
}

export const AdminOverview = {
  /** Reads "/admin/"; never throws, a member that is no object reads as an empty one. */
  fromJson(value: unknown): AdminOverview {
    const json = asMap(value);
    const users = asMap(json["users"]);
    const sync = asMap(json["sync"]);
    const storage = asMap(json["storage"]);
    return Object.freeze({
      total: asInt(users["total"]),
      admins: asInt(users["admins"]),
      pending: asInt(users["pending"]),
      locked: asInt(users["locked"]),
      failing: asIntOrNull(sync["failing"]),
      filesBytes: asInt(storage["files_bytes"]),
      databaseBytes: asInt(storage["database_bytes"]),
    });
  },
};

/** One account as the administration lists it; `name` is its key in every other call. */
export interface AdminUser {
  readonly name: string;
  readonly isAdmin: boolean;
  readonly approved: boolean;
  readonly twoFactor: boolean;
  readonly locked: boolean;
  readonly lockedPermanently: boolean;
  readonly loginFailures: number;
  /** How many sessions are open. */
  readonly sessions: number;
  readonly createdAt: Date;
}

export const AdminUser = {
  /** Reads one element of "users"; a missing or unreadable "created_at" reads as `now`. */
  fromJson(value: unknown, now: Date = new Date()): AdminUser {
    const json = asMap(value);
    return Object.freeze({
      name: asText(json["name"]),
      isAdmin: asBool(json["is_admin"]),
      approved: asBool(json["approved"]),
      twoFactor: asBool(json["two_factor"]),
      locked: asBool(json["locked"]),
      lockedPermanently: asBool(json["locked_permanently"]),
      loginFailures: asInt(json["login_failures"]),
      sessions: asInt(json["sessions"]),
      createdAt: asStamp(json["created_at"]) ?? now,
    });
  },
};

/** The state of one of the user's server sync jobs. */
export interface AdminSyncState {
  readonly job: string;
  readonly running: boolean;
  readonly successAt: Date | null;
  /** The error code as text, or null. */
  readonly error: string | null;
}

/** One open session of the user; only how many there are counts. */
export type AdminSession = Readonly<Record<string, never>>;

const SESSION: AdminSession = Object.freeze({});

/** What the server knows of one user beyond the list. */
export interface AdminDetail {
  readonly name: string;
  /** Connection key to whether it is set up; true only where the server said true. */
  readonly connections: Readonly<Record<string, boolean>>;
  readonly failures: number;
  readonly maxFailures: number;
  readonly locked: boolean;
  readonly sync: readonly AdminSyncState[];
  readonly sessions: readonly AdminSession[];
  /** Data kind to count, in the server's order. */
  readonly data: Readonly<Record<string, number>>;
  readonly storageBytes: number;
}

const DEFAULT_MAX_FAILURES = 5;

// A server word becomes a key of a plain object only as an own property, so "__proto__" stays data.
function ownEntries<V>(json: Readonly<Record<string, unknown>>, read: (v: unknown) => V) {
  const out: Record<string, V> = {};
  for (const [key, value] of Object.entries(json)) {
    Object.defineProperty(out, key, { value: read(value), enumerable: true });
  }
  return Object.freeze(out);
}

function syncStateOf(value: unknown): AdminSyncState {
  const json = asMap(value);
  // An empty code carries nothing to label, so it reads as no error.
  const error = asText(json["error"]);
  return Object.freeze({
    job: asText(json["job"]),
    running: asBool(json["running"]),
    successAt: asStamp(json["success_at"]),
    error: error === "" ? null : error,
  });
}

export const AdminDetail = {
  /** Reads "/admin/users/detail"; null for an answer that is no object or an empty one. */
  fromJson(value: unknown, askedName: string): AdminDetail | null {
    const json = asMap(value);
    if (Object.keys(json).length === 0) return null;
    const dualis = asMap(json["dualis"]);
    return Object.freeze({
      name: asText(json["name"], askedName),
      connections: ownEntries(asMap(json["connections"]), asBool),
      failures: asInt(dualis["failures"]),
      maxFailures: asInt(dualis["max_failures"], DEFAULT_MAX_FAILURES),
      locked: asBool(dualis["locked"]),
      sync: Object.freeze(asList(json["sync"]).map(syncStateOf)),
      sessions: Object.freeze(asList(json["sessions"]).map(() => SESSION)),
      data: ownEntries(asMap(json["data"]), (v) => asInt(v)),
      storageBytes: asInt(json["storage_bytes"]),
    });
  },
};

/** An account action: its word at the end of the request path and the "is_admin" it sends. */
export interface AdminIntentSpec {
  readonly word: string;
  readonly isAdmin?: boolean;
}

/** The account actions, in their fixed order. */
export const ADMIN_INTENTS = {
  approve: { word: "approve" },
  revoke: { word: "revoke" },
  unlock: { word: "unlock" },
  makeAdmin: { word: "role", isAdmin: true },
  removeAdmin: { word: "role", isAdmin: false },
  resetTwoFactor: { word: "2factor/reset" },
  logoutAll: { word: "sessions/delete" },
  resetDualis: { word: "dualis/reset" },
  delete: { word: "delete" },
} as const satisfies Readonly<Record<string, AdminIntentSpec>>;

export type AdminIntent = keyof typeof ADMIN_INTENTS;
