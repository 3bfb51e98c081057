import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../server";
import { callApi, signInToken } from "../test_client";
import { BOOT_MS, machineStateOf } from "./machine_state";

let standin: Standin;
let token = "";
/**
 * Milliseconds. Any start from 0 upwards keeps the seeded machines with `onlineSince: 0` online.
 */
let clock = 1_000_000;

const call = (method: string, path: string, body?: unknown) =>
  callApi(standin, token, method, path, body);

beforeAll(async () => {
  standin = await startStandin({ shell: false });
  // The routes call `area.now()` per request on this same state object, so replacing the function
  // after the start still takes effect. The closure reads `clock` afresh, so `clock += ...` is
  // enough to move the server's time.
  machineStateOf(standin.state).now = () => clock;
  token = await signInToken(standin, "demo", "demo-pass-1");
});
afterAll(() => standin.close());

describe("/machine", () => {
  it("lists the demo machines and answers each one's status", async () => {
    const { json } = await call("GET", "/machine/terminals/list");
    const machines = json["machines"] as { id: number; name: string }[];
    expect(machines.map((m) => m.name)).toEqual(["Workstation", "Server", "Nas", "Garage PC"]);
    expect((await call("GET", "/machine/status?id=2")).json).toMatchObject({ id: 2, online: true });
    expect((await call("GET", "/machine/status?id=99")).json).toEqual({ error: "not_found" });
  });

  it("brings the Workstation up only after its boot time, and a failing wake says so", async () => {
    const online = async () => (await call("GET", "/machine/status?id=1")).json["online"];
    expect(await online()).toBe(false);
    expect((await call("POST", "/machine/wakeMachine", { id: 1 })).status).toBe(200);
    // The wake at 1,000,000 sets `onlineSince` to 1,008,000. At 1,007,999 the machine is still
    // down; one millisecond later it is up, because `isOnline` includes the boundary.
    clock += BOOT_MS - 1;
    expect(await online()).toBe(false);
    clock += 1;
    expect(await online()).toBe(true);
    expect(await call("POST", "/machine/wakeMachine", { id: 4 })).toEqual({
      status: 502,
      json: { error: "wake_failed" },
    });
  });

  it("asks the machine for its sessions only with its password, and trusts its key once", async () => {
    const lookup = (id: number, password: string) =>
      call("POST", "/machine/terminals/sessions", { id, password });
    expect(await lookup(2, "wrong")).toEqual({ status: 403, json: { error: "auth_failed" } });
    // The refused attempt above must not have recorded trust, otherwise `first_trust` would
    // already be false here.
    const first = (await lookup(2, "ssh-pass-1")).json;
    expect(first).toMatchObject({ tmux: "installed", first_trust: true });
    expect(first["fingerprint"]).toMatch(/^SHA256:/);
    expect((first["sessions"] as unknown[]).length).toBeGreaterThan(0);
    expect((await lookup(2, "ssh-pass-1")).json).toMatchObject({ first_trust: false });
    expect((await lookup(3, "ssh-pass-1")).json).toMatchObject({ tmux: "missing", sessions: [] });
    // The password is right, yet an offline machine answers "unreachable", since that check comes
    // first.
    expect((await lookup(4, "ssh-pass-1")).json).toEqual({ error: "unreachable" });
  });

  // Each row spoils one field of an otherwise valid body, so the answer can be pinned to that
  // field. The MAC differs from the seeded ones, which leaves the name as the only cause of the
  // 409.
  it.each([
    ["a bad MAC", { mac: "nope" }, 400, "invalid_machine"],
    ["a port out of range", { ssh_port: 70000 }, 400, "invalid_machine"],
    ["a name in use", { name: "Server" }, 409, "duplicate"],
  ])("refuses a new machine with %s", async (_, change, status, error) => {
    const body = {
      name: "Laptop",
      mac: "52:54:00:aa:bb:cc",
      username: "me",
      broadcast: "192.168.1.255",
      ip: "192.168.1.9",
      ssh_port: 22,
      wake_on_lan_port: 9,
      ...change,
    };
    expect(await call("POST", "/machine/terminals/new", body)).toEqual({ status, json: { error } });
  });

  it("adds and removes a machine", async () => {
    const added = await call("POST", "/machine/terminals/new", {
      name: "Laptop",
      mac: "52:54:00:aa:bb:cc",
      username: "me",
      broadcast: "192.168.1.255",
      ip: "192.168.1.9",
      ssh_port: 2222,
      wake_on_lan_port: 9,
    });
    const id = added.json["id"];
    const names = async () =>
      ((await call("GET", "/machine/terminals/list")).json["machines"] as { name: string }[]).map(
        (m) => m.name,
      );
    expect(await names()).toContain("Laptop");
    expect((await call("POST", "/machine/terminals/delete", { id })).status).toBe(200);
    expect(await names()).not.toContain("Laptop");
    // A second delete finds no record under the id, so it is a 404 and not a silent success.
    expect((await call("POST", "/machine/terminals/delete", { id })).status).toBe(404);
  });
});
