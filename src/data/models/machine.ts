import { ownValue } from "../../core/format/own_key";
import { asBool, asInt, asList, asMap, asText } from "./json_readers";

/** The remote-machine area: machines the server wakes and reaches over SSH, and their tmux sessions. */

/** One configured machine; `id` is 0 for one not saved yet. */
export interface Machine {
  readonly id: number;
  readonly name: string;
  readonly mac: string;
  readonly username: string;
  readonly broadcast: string;
  readonly ip: string;
  readonly sshPort: number;
  readonly wakeOnLanPort: number;
}

export const DEFAULT_SSH_PORT = 22;
export const DEFAULT_WAKE_ON_LAN_PORT = 9;

export interface MachineStatus {
  readonly online: boolean;
}

/** One tmux session running on a machine. */
export interface TmuxSession {
  readonly name: string;
  readonly windows: number;
  /** A client is attached to it. */
  readonly attached: boolean;
}

/** The answer of asking a machine for its sessions. */
export interface TmuxLookup {
  readonly installed: boolean;
  readonly sessions: readonly TmuxSession[];
  /** This lookup met the host key for the first time; the server now trusts and keeps it. */
  readonly firstTrust: boolean;
  readonly fingerprint: string;
}

/** Texts of the machine area's server error codes. */
export const machineErrorTexts: Readonly<Record<string, string>> = {
  invalid_machine: "Check the machine details.",
  invalid_body: "Check the machine details.",
  duplicate: "This name or MAC address is already used.",
  not_found: "This machine no longer exists.",
  wake_failed: "Wake on LAN failed.",
  unreachable: "The machine did not answer.",
  auth_failed: "Wrong password.",
  host_key_changed: "The host key of this machine has changed.",
  too_many_requests: "Too many open sessions, try again shortly.",
};

/** What a failed machine call looks like to this area; `ApiException` fits it. */
export interface MachineFailure {
  readonly status: number;
  readonly error: string | null;
  readonly unreachable: boolean;
}

/** The user text of a failed machine call: the code's own text before the unreachable mark. */
export function machineErrorText(e: MachineFailure): string {
  const own = ownValue<string | null>(machineErrorTexts, e.error ?? "", null);
  if (own != null) return own;
  if (e.unreachable) return "Backend not reachable";
  return `Failed (${e.status})`;
}

const SESSION_NAME = /^[A-Za-z0-9._-]+$/;
const SESSION_NAME_MAX = 32;

/** The error text of a session name (checked trimmed), or null for a valid one. */
export function sessionNameError(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === "") return "Enter a session name.";
  if (trimmed.length > SESSION_NAME_MAX) return "That name is too long.";
  if (!SESSION_NAME.test(trimmed)) return "Use letters, digits, . _ - only.";
  return null;
}

/**
 * The name tmux keeps for a session asked for under `name`: tmux stores "." (and ":") as "_", so a
 * tab opened as "a.b" must be "a_b" or tmux's own report would add a second tab for the same session.
 */
export function tmuxStoredName(name: string): string {
  return name.replace(/[.:]/g, "_");
}

/** "main", else the first free of work2, work3, … */
export function nextSessionName(names: readonly string[]): string {
  const taken = new Set(names);
  if (!taken.has("main")) return "main";
  for (let n = 2; ; n++) {
    const name = `work${n}`;
    if (!taken.has(name)) return name;
  }
}

export function machinesFromJson(json: unknown): readonly Machine[] {
  return Object.freeze(
    asList(asMap(json)["machines"]).map((m) =>
      Object.freeze({
        id: asInt(m["id"], 0),
        name: asText(m["name"]),
        mac: asText(m["mac"]),
        username: asText(m["username"]),
        broadcast: asText(m["broadcast"]),
        ip: asText(m["ip"]),
        sshPort: asInt(m["ssh_port"], DEFAULT_SSH_PORT),
        wakeOnLanPort: asInt(m["wake_on_lan_port"], DEFAULT_WAKE_ON_LAN_PORT),
      }),
    ),
  );
}

export function machineStatusFromJson(json: unknown): MachineStatus {
  return Object.freeze({ online: asBool(asMap(json)["online"]) });
}

export function tmuxLookupFromJson(json: unknown): TmuxLookup {
  const map = asMap(json);
  return Object.freeze({
    installed: map["tmux"] !== "missing",
    sessions: Object.freeze(
      asList(map["sessions"]).map((s) =>
        Object.freeze({
          name: asText(s["name"]),
          windows: asInt(s["windows"], 0),
          attached: asBool(s["attached"]),
        }),
      ),
    ),
    firstTrust: asBool(map["first_trust"]),
    fingerprint: asText(map["fingerprint"]),
  });
}
