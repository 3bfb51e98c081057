import { createHash, randomBytes } from "node:crypto";
import { areaState, type StandinState } from "../state";
import type { ShellHost } from "../terminal_shell";
import { seedNameOf } from "./accounts";

// The simulated machines of each account. Nothing is ever sent to a machine's address: "online",
// the wake signal, SSH and tmux are all played here (the shell, when enabled, runs on this computer).

export const SSH_PASSWORD = "ssh-pass-1";
/** The second line that the two-line login asks for. */
export const SSH_CODE = "424242";
/** The simulated Workstation comes up this long after a wake. */
export const BOOT_MS = 8_000;
export const TICKET_MS = 30_000;

export interface MachineRecord {
  readonly id: number;
  name: string;
  mac: string;
  username: string;
  broadcast: string;
  ip: string;
  sshPort: number;
  wakeOnLanPort: number;
  /** Online from this moment on (ms since the epoch); null: offline until woken. */
  onlineSince: number | null;
  /** A wake makes it come up after `BOOT_MS`; false: it stays as it is. */
  bootsOnWake: boolean;
  wakeFails: boolean;
  hasTmux: boolean;
  /** The keyboard-interactive login asks for the code as well as the password. */
  asksCode: boolean;
  /** Sessions the lookup reports while no real shell runs. */
  playedSessions: readonly { name: string; windows: number; attached: boolean }[];
}

export interface MachineAccount {
  readonly machines: Map<number, MachineRecord>;
  nextId: number;
  /** Machine ids whose host key this account's server side trusts. */
  readonly trusted: Set<number>;
}

export interface Ticket {
  readonly user: string;
  readonly machineId: number;
  readonly expiresAt: number;
}

export interface MachineAreaState {
  readonly accounts: Map<string, MachineAccount>;
  readonly tickets: Map<string, Ticket>;
  /** The clock of boots and tickets; tests move it instead of waiting. */
  now: () => number;
  /** Real shells and tmux on this computer; null while they are off. */
  shell: ShellHost | null;
}

export function machineStateOf(state: StandinState): MachineAreaState {
  return areaState(state, "machine", () => ({
    accounts: new Map(),
    tickets: new Map(),
    now: () => Date.now(),
    shell: null,
  }));
}

function record(
  id: number,
  name: string,
  last: number,
  traits: Partial<MachineRecord>,
): MachineRecord {
  return {
    id,
    name,
    mac: `52:54:00:12:34:${last.toString(16).padStart(2, "0")}`,
    username: "demo",
    broadcast: "192.168.178.255",
    ip: `192.168.178.${last}`,
    sshPort: 22,
    wakeOnLanPort: 9,
    onlineSince: 0,
    bootsOnWake: false,
    wakeFails: false,
    hasTmux: true,
    asksCode: false,
    playedSessions: [],
    ...traits,
  };
}

function demoMachines(): MachineRecord[] {
  return [
    record(1, "Workstation", 20, { onlineSince: null, bootsOnWake: true }),
    record(2, "Server", 2, {
      playedSessions: [
        { name: "main", windows: 1, attached: false },
        { name: "build", windows: 3, attached: true },
      ],
    }),
    record(3, "Nas", 5, { hasTmux: false, asksCode: true }),
    record(4, "Garage PC", 40, { onlineSince: null, wakeFails: true }),
  ];
}

/** The machines of one account: the demo set for "demo", none for anyone else. */
export function machinesOf(state: StandinState, user: string): MachineAccount {
  const area = machineStateOf(state);
  let account = area.accounts.get(user);
  if (!account) {
    const list = seedNameOf(state, user) === "demo" ? demoMachines() : [];
    account = {
      machines: new Map(list.map((m) => [m.id, m])),
      nextId: list.length + 1,
      trusted: new Set(),
    };
    area.accounts.set(user, account);
  }
  return account;
}

export function isOnline(m: MachineRecord, now: number): boolean {
  return m.onlineSince !== null && m.onlineSince <= now;
}

/** The machine's host key fingerprint, the same for the whole run. */
export function fingerprintOf(user: string, m: MachineRecord): string {
  const digest = createHash("sha256").update(`${user}/${m.id}/${m.mac}`).digest("base64");
  return `SHA256:${digest.replace(/=+$/, "")}`;
}

/** A ticket for one account's machine, good once within `TICKET_MS`. */
export function issueTicket(area: MachineAreaState, user: string, machineId: number): string {
  const now = area.now();
  for (const [t, ticket] of area.tickets) if (ticket.expiresAt <= now) area.tickets.delete(t);
  const ticket = randomBytes(24).toString("base64url");
  area.tickets.set(ticket, { user, machineId, expiresAt: now + TICKET_MS });
  return ticket;
}

/** Drops the account's machines and its tickets not yet used. */
export function forgetMachines(area: MachineAreaState, user: string): void {
  area.accounts.delete(user);
  for (const [t, ticket] of area.tickets) if (ticket.user === user) area.tickets.delete(t);
}

/** Takes the ticket (it is gone afterwards, used or not) and gives what it admits, or null. */
export function redeemTicket(area: MachineAreaState, ticket: string): Ticket | null {
  const found = area.tickets.get(ticket);
  if (!found) return null;
  area.tickets.delete(ticket);
  return found.expiresAt > area.now() ? found : null;
}
