/*
 * Drives HttpMachineRepository over a FakeFetch, so each test checks the exact request that goes
 * out and how the answer is read. `repositories` builds the `online` and `cached` sets over one
 * ApiClient and one RepositoryState, which is why remembered names can be compared across the two.
 * Tests register routes first, then call a method, then look at the recorded requests or at
 * `opened`.
 */
import { describe, expect, it } from "vitest";
import { AppStore } from "../../../core/store/app_store";
import { SessionStore } from "../../../core/store/session_store";
import { MemoryHost } from "../../../host/memory_host";
import { ApiClient, ApiException } from "../api_client";
import { FakeFetch } from "../fake_fetch";
import { buildRepositorySets } from "../http_repositories";
import { RepositoryState } from "../repository_state";
import { ResponseCache } from "../response_cache";
import { HttpMachineRepository } from "./machine";

async function repositories(fake: FakeFetch) {
  const state = new RepositoryState(new SessionStore(await AppStore.open(new MemoryHost())));
  const api = new ApiClient("http://h", "t", ResponseCache.memory(), { fetch: fake.fetch });
  const opened: string[] = [];
  return {
    opened,
    ...buildRepositorySets(api, state, (view, s) => ({
      machine: new HttpMachineRepository(view, s, (url) => {
        // Noted before the throw, so the address can be checked although no connection comes
        // about.
        opened.push(url);
        throw new Error("no socket in this test");
      }),
    })),
  };
}

const MACHINE = {
  id: 7,
  name: "Box",
  mac: "aa:bb:cc:dd:ee:ff",
  username: "me",
  broadcast: "10.0.0.255",
  ip: "10.0.0.7",
  sshPort: 2222,
  wakeOnLanPort: 7,
};

describe("HttpMachineRepository", () => {
  it("sends a new machine's fields in wire order, never its id", async () => {
    const fake = new FakeFetch().on("POST /api/machine/terminals/new", { json: { ok: true } });
    const { online } = await repositories(fake);
    expect(await online.machine.addMachine(MACHINE)).toEqual({
      ok: true,
      message: "Machine added.",
    });
    // Comparing the text pins the key order and the snake_case names; `toEqual` on the object
    // would accept any order.
    expect(JSON.stringify(fake.requests[0]?.body)).toBe(
      '{"name":"Box","mac":"aa:bb:cc:dd:ee:ff","username":"me","broadcast":"10.0.0.255","ip":"10.0.0.7","ssh_port":2222,"wake_on_lan_port":7}',
    );
  });

  it.each([
    [{ status: 404, json: { error: "not_found" } }, "This machine no longer exists."],
    [{ status: 409, json: {} }, "Failed (409)"],
    ["unreachable" as const, "Backend not reachable"],
  ])("a failed wake reads as not ok: %j", async (answer, message) => {
    // The answer "unreachable" makes the fake throw a TypeError, yet the result must still be a
    // plain failed action with its own text.
    const fake = new FakeFetch().on("POST /api/machine/wakeMachine", answer);
    const { online } = await repositories(fake);
    expect(await online.machine.wake(3)).toEqual({ ok: false, message });
  });

  it("asks the status by a decimal id and slow-posts the lookup password once", async () => {
    const fake = new FakeFetch()
      .on("GET /api/machine/status", { json: { online: true } })
      .on("POST /api/machine/terminals/sessions", { json: { tmux: "missing" } });
    const { online } = await repositories(fake);
    expect(await online.machine.status(12)).toEqual({ online: true });
    expect((await online.machine.tmuxSessions(12, "pw")).installed).toBe(false);
    // The whole list is compared, so a repeated password post would show up as a third entry.
    expect(fake.sent).toEqual([
      "GET /api/machine/status?id=12",
      "POST /api/machine/terminals/sessions",
    ]);
    expect(fake.requests[1]?.body).toEqual({ id: 12, password: "pw" });
  });

  // Empty, missing and non-text tickets must all read as the empty string, the one value
  // `openTerminal` refuses.
  it.each([{ ticket: "" }, {}, { ticket: 5 }])(
    "a ticket answer %j fails as the SSH failure and opens no socket",
    async (json) => {
      const fake = new FakeFetch().on("POST /api/machine/terminals/ticket", { json });
      const { online, opened } = await repositories(fake);
      // The rejection becomes a value here; if the call resolved instead, the link would fail the
      // instance check below.
      const failure = await online.machine
        .openTerminal(1, "main", { cols: 80, rows: 24 })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({ status: 502, error: "ssh_failed", unreachable: false });
      expect(opened).toEqual([]);
    },
  );

  it("opens the socket below the server URL with the ticket and size", async () => {
    const fake = new FakeFetch().on("POST /api/machine/terminals/ticket", {
      json: { ticket: "k" },
    });
    const { online, opened } = await repositories(fake);
    // The socket factory throws, so the outcome is dropped; only the address it was given matters.
    await online.machine.openTerminal(1, "main", { cols: 90, rows: 30 }).catch(() => null);
    // "http" becomes "ws", and the session name "main" does not appear in the address.
    expect(opened).toEqual(["ws://h/api/machine/terminals/connect?ticket=k&cols=90&rows=30"]);
  });

  it("remembers names once per machine, shared by both sets, and forgets them", async () => {
    const { online, cached } = await repositories(new FakeFetch());
    online.machine.rememberSession(1, "main");
    // A duplicate through the other set: the name is already in the shared list, so it is not
    // added again.
    cached.machine.rememberSession(1, "main");
    online.machine.rememberSession(1, "work2");
    // Machine 2 has no list yet; forgetting there must leave machine 1's "main" alone.
    online.machine.forgetSession(2, "main");
    expect(cached.machine.recentSessions(1)).toEqual(["main", "work2"]);
    expect(online.machine.recentSessions(2)).toEqual([]);
    cached.machine.forgetSession(1, "main");
    expect(online.machine.recentSessions(1)).toEqual(["work2"]);
  });
});
