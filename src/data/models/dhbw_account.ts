import { isOwnKey } from "../../core/format/own_key";
import { asBool, asInt, asMap, asStamp, isJsonMap } from "./json_readers";

/** The DHBW services with a stored password; a member is its wire word (path segment and key). */
export type DhbwModule = "dualis" | "mail" | "moodle";

export const DHBW_MODULES: readonly DhbwModule[] = ["dualis", "mail", "moodle"];

const LABELS: Readonly<Record<DhbwModule, string>> = {
  dualis: "Dualis",
  mail: "Email",
  moodle: "Moodle",
};

/** The display label of a service. */
export function dhbwLabel(module: DhbwModule): string {
  return LABELS[module];
}

const DEFAULT_MAX_FAILURES = 5;

/** The failed-login guard the server keeps for Dualis. */
export interface DualisGuard {
  readonly failures: number;
  readonly maxFailures: number;
  readonly locked: boolean;
  /** Earliest next login, as local time; null when unknown. */
  readonly nextAttemptAt: Date | null;
}

/** The user's DHBW account as GET "/connections/dhbw" describes it. */
export interface DhbwAccount {
  /** Null when the server sends no text; the empty text stays the empty text. */
  readonly name: string | null;
  readonly logins: Readonly<Partial<Record<DhbwModule, string>>>;
  readonly connected: Readonly<Record<DhbwModule, boolean>>;
  readonly guard: DualisGuard | null;
  readonly anyConnected: boolean;
}

function readGuard(value: unknown): DualisGuard | null {
  if (!isJsonMap(value) || Object.keys(value).length === 0) return null;
  return Object.freeze({
    failures: asInt(value["failures"], 0),
    maxFailures: asInt(value["max_failures"], DEFAULT_MAX_FAILURES),
    locked: asBool(value["locked"]),
    nextAttemptAt: asStamp(value["next_attempt_at"]),
  });
}

/** Reads the answer of GET "/connections/dhbw"; anything but an object reads as an empty one. */
export function readDhbwAccount(answer: unknown): DhbwAccount {
  const json = asMap(answer);
  const logins: Partial<Record<DhbwModule, string>> = {};
  const given = asMap(json["logins"]);
  for (const m of DHBW_MODULES) {
    const login = given[m];
    if (typeof login === "string") logins[m] = login;
  }
  const connected = {
    dualis: json["dualis"] === true,
    mail: json["mail"] === true,
    moodle: json["moodle"] === true,
  };
  const name = json["name"];
  return Object.freeze({
    name: typeof name === "string" ? name : null,
    logins: Object.freeze(logins),
    connected: Object.freeze(connected),
    guard: readGuard(json["dualis_guard"]),
    anyConnected: DHBW_MODULES.some((m) => connected[m]),
  });
}

/** A DHBW site: its code in course names and its name in the site select. */
export interface DhbwLocation {
  readonly code: string;
  readonly name: string;
}

/** The sites in the order of the select; `joinCourse` also tries codes in this order. */
export const dhbwLocations: readonly DhbwLocation[] = Object.freeze(
  (
    [
      ["RV", "Ravensburg"],
      ["FN", "Friedrichshafen"],
      ["HDH", "Heidenheim"],
      ["HN", "Heilbronn"],
      ["KA", "Karlsruhe"],
      ["LOE", "Lörrach"],
      ["MA", "Mannheim"],
      ["MGH", "Bad Mergentheim"],
      ["MOS", "Mosbach"],
      ["S", "Stuttgart"],
      ["VS", "Villingen-Schwenningen"],
    ] as const
  ).map(([code, name]) => Object.freeze({ code, name })),
);

const SITE_CODES: Readonly<Record<string, true>> = Object.fromEntries(
  dhbwLocations.map((l) => [l.code, true] as const),
);

/**
 * The stored course text for a selected site and what the user typed: upper case, no blanks, no
 * hyphens; a site code typed in front (with its hyphen) wins over the selected one.
 */
export function joinCourse(site: string, typed: string): string {
  let text = typed.toUpperCase().replace(/\s+/g, "");
  let code = site;
  const typedSite = dhbwLocations.find((l) => text.startsWith(`${l.code}-`));
  if (typedSite) {
    code = typedSite.code;
    text = text.slice(typedSite.code.length + 1);
  }
  return `${code}-${text.replaceAll("-", "")}`;
}

/** A stored course split into its course part and site; unknown or missing sites give "" and "RV". */
export function splitCourse(stored: string | null): {
  readonly course: string;
  readonly site: string;
} {
  const [site = "", ...rest] = (stored ?? "").split("-");
  if (!isOwnKey(SITE_CODES, site)) return { course: "", site: "RV" };
  return { course: rest.join("-"), site };
}
