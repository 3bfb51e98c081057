/*
 * Answers requests about an account's machines from records held in memory. Handlers reach the
 * records through `mine`, and those that take an id use `named`, which gives either a record or a
 * ready failure to return. Whether a machine is online is not stored but derived from
 * `onlineSince` and the area's clock: a wake writes a future moment, and later status and session
 * requests compare against it. The returned function clears an account's part of this state.
 */
import { bodyOf } from "../body";
import { fail, type RouteContext, type Router } from "../router";
import type { ForgetAccount, StandinState } from "../state";
import {
  BOOT_MS,
  fingerprintOf,
  forgetMachines,
  isOnline,
  issueTicket,
  machinesOf,
  machineStateOf,
  SSH_PASSWORD,
  type MachineRecord,
} from "./machine_state";

/**
 * Six pairs of hex digits in either case, separated by colons only.
 */
const MAC = /^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){5}$/;
const MAX_NAME = 40;

/**
 * Accepts whole numbers from 1 to 65535; a numeric string such as "22" is refused.
 */
const isPort = (v: unknown): v is number =>
  typeof v === "number" && Number.isInteger(v) && v > 0 && v < 65_536;
/**
 * Text of blanks only is refused. The length is that of the untrimmed text, so surrounding spaces
 * count towards `max`.
 */
const isText = (v: unknown, max = 255): v is string =>
  typeof v === "string" && v.trim() !== "" && v.length <= max;

/**
 * Renames fields to the client's spelling and leaves out the traits that steer the simulation,
 * such as `wakeFails`.
 */
function machineJson(m: MachineRecord) {
  return {
    id: m.id,
    name: m.name,
    mac: m.mac,
    username: m.username,
    broadcast: m.broadcast,
    ip: m.ip,
    ssh_port: m.sshPort,
    wake_on_lan_port: m.wakeOnLanPort,
  };
}

/** "/machine": simulated machines to wake and reach; nothing goes to a machine's address. */
export function machineArea(router: Router, state: StandinState): ForgetAccount {
  const area = machineStateOf(state);
  const mine = (ctx: RouteContext) => machinesOf(state, ctx.user);
  // Query ids arrive as text and body ids as numbers, so "2" and 2 both find machine 2. Anything
  // else, null included, is a 400. The lookup covers the caller's own machines only, so another
  // account's id is a 404.
  const named = (ctx: RouteContext, raw: unknown) => {
    const id = typeof raw === "string" && /^\d+$/.test(raw) ? Number(raw) : raw;
    if (typeof id !== "number" || !Number.isInteger(id)) return fail(400, "invalid_body");
    return mine(ctx).machines.get(id) ?? fail(404, "not_found");
  };

  router.get("/machine/terminals/list", (ctx) => ({
    machines: [...mine(ctx).machines.values()].map(machineJson),
  }));

  router.get("/machine/status", (ctx) => {
    const m = named(ctx, ctx.query.get("id"));
    // Only a record has a `mac` key; without one, `m` is the failure and goes out as the answer.
    if (!("mac" in m)) return m;
    // Read once, so that `online` and `checked_at` describe the same moment.
    const now = area.now();
    return { id: m.id, online: isOnline(m, now), checked_at: new Date(now).toISOString() };
  });

  router.post("/machine/wakeMachine", (ctx) => {
    const m = named(ctx, bodyOf(ctx)["id"]);
    if (!("mac" in m)) return m;
    if (m.wakeFails) return fail(502, "wake_failed");
    // A machine that is already up keeps its `onlineSince`. A wake during the boot starts the wait
    // again: woken at 0 and at 5,000, it comes up at 13,000.
    if (m.bootsOnWake && !isOnline(m, area.now())) m.onlineSince = area.now() + BOOT_MS;
    return { ok: true };
  });

  router.post("/machine/terminals/new", (ctx) => {
    const b = bodyOf(ctx);
    const account = mine(ctx);
    const ok =
      isText(b["name"], MAX_NAME) &&
      typeof b["mac"] === "string" &&
      MAC.test(b["mac"]) &&
      isText(b["username"]) &&
      isText(b["broadcast"]) &&
      isText(b["ip"]) &&
      isPort(b["ssh_port"]) &&
      isPort(b["wake_on_lan_port"]);
    if (!ok) return fail(400, "invalid_machine");
    // The checks above have passed, so `String` and `Number` convert nothing from here on; they
    // only give the `unknown` values a type.
    const name = String(b["name"]).trim();
    const mac = String(b["mac"]).toLowerCase();
    // MACs are compared in lower case but stored as sent. Names are compared exactly, so "server"
    // may stand beside "Server".
    for (const m of account.machines.values()) {
      if (m.name === name || m.mac.toLowerCase() === mac) return fail(409, "duplicate");
    }
    // The counter only grows, so a deleted machine's id is not handed to a new one. The first
    // addition to the four demo machines gets 5.
    const id = account.nextId++;
    account.machines.set(id, {
      id,
      name,
      mac: String(b["mac"]),
      username: String(b["username"]),
      broadcast: String(b["broadcast"]),
      ip: String(b["ip"]),
      sshPort: Number(b["ssh_port"]),
      wakeOnLanPort: Number(b["wake_on_lan_port"]),
      // Added machines never answer: there is nothing at their address to simulate.
      onlineSince: null,
      bootsOnWake: false,
      wakeFails: false,
      hasTmux: true,
      asksCode: false,
      playedSessions: [],
    });
    return { ok: true, id };
  });

  router.post("/machine/terminals/delete", (ctx) => {
    const m = named(ctx, bodyOf(ctx)["id"]);
    if (!("mac" in m)) return m;
    mine(ctx).machines.delete(m.id);
    mine(ctx).trusted.delete(m.id);
    return { ok: true };
  });

  router.post("/machine/terminals/sessions", async (ctx) => {
    const b = bodyOf(ctx);
    const m = named(ctx, b["id"]);
    if (!("mac" in m)) return m;
    if (!isOnline(m, area.now())) return fail(502, "unreachable");
    // Not 401: that status ends the phone's own session, and the SSH password is not that.
    if (b["password"] !== SSH_PASSWORD) return fail(403, "auth_failed");
    const account = mine(ctx);
    // Must be read before the `add` below, or it would be false on the first lookup too. Trust is
    // recorded before the tmux check, so a machine without tmux becomes trusted as well.
    const firstTrust = !account.trusted.has(m.id);
    account.trusted.add(m.id);
    const trust = { first_trust: firstTrust, fingerprint: fingerprintOf(ctx.user, m) };
    if (!m.hasTmux) return { tmux: "missing", sessions: [], ...trust };
    // Null, with the shell off or giving no list, falls back to the played sessions; an empty list
    // from the shell is kept as it is.
    const real = area.shell ? await area.shell.tmuxSessions(ctx.user, m.id) : null;
    return { tmux: "installed", sessions: real ?? m.playedSessions, ...trust };
  });

  router.post("/machine/terminals/ticket", (ctx) => {
    const m = named(ctx, bodyOf(ctx)["id"]);
    if (!("mac" in m)) return m;
    return { ticket: issueTicket(area, ctx.user, m.id) };
  });

  // The records and tickets go before the first await. A later request for the same name builds
  // its account anew in `machinesOf`.
  return async (name) => {
    forgetMachines(area, name);
    await area.shell?.forget(name);
  };
}
