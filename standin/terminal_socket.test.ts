/*
 * Drives the terminal socket as a client would, from ticket through host key and password prompts
 * to a shell or an error. Each block starts one server in `beforeAll`, and its tests share that
 * server's state, above all the host keys the account has trusted, so their order matters. The
 * first block runs without a shell on a clock moved by hand; the second runs real shells.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { machineStateOf, TICKET_MS } from "./areas/machine_state";
import { startStandin, type Standin } from "./server";
import { callApi, signInToken } from "./test_client";
import { hasTmuxHere } from "./terminal_shell";
import { openTerminal as open, type TerminalClient } from "./terminal_test_client";

async function signIn(standin: Standin) {
  const token = await signInToken(standin, "demo", "demo-pass-1");
  // Each call asks for a fresh ticket, since one is used up by a single connection. A reply
  // without one becomes the text "undefined", so the failure shows only when the socket opens.
  const ticket = async (id: number) =>
    String(
      (await callApi(standin, token, "POST", "/machine/terminals/ticket", { id })).json["ticket"],
    );
  return { ticket };
}

/** Accepts the key and answers the questions right; gives the message after the login. */
async function logIn(c: TerminalClient, answers = ["ssh-pass-1"]) {
  // Works only while the account doesn't trust the machine's key yet; once it does, the first
  // message is the prompt and this line fails.
  expect(await c.next()).toMatchObject({ type: "hostkey", key_type: "ssh-ed25519" });
  c.control({ type: "hostkey", accept: true });
  expect(await c.next()).toMatchObject({ type: "prompt", attempt: 1 });
  c.control({ type: "answer", answers });
  return c.next();
}

describe("terminal socket without a shell", () => {
  let standin: Standin;
  let clock = 5_000_000;
  let ticket: (id: number) => Promise<string>;
  beforeAll(async () => {
    standin = await startStandin({ shell: false });
    // Ticket age and machine status follow this clock, while the login time limit still runs on
    // `Date.now()`.
    machineStateOf(standin.state).now = () => clock;
    ({ ticket } = await signIn(standin));
  });
  afterAll(() => standin.close());

  it.each([
    ["another site", "http://evil.example"],
    ["no origin at all", ""],
  ])("refuses a page of %s before any ticket is read", async (_, origin) => {
    const t = await ticket(2);
    await expect(open(standin, t, origin)).rejects.toThrow("403");
    // The refused attempt did not use the ticket up.
    const c = await open(standin, t);
    // The host key question comes only after the ticket is redeemed. Closing without an answer
    // leaves machine 2 untrusted for the later tests.
    expect(await c.next()).toMatchObject({ type: "hostkey" });
    c.ws.close();
  });

  it("takes a ticket once, and not after 30 s", async () => {
    const t = await ticket(2);
    // The server redeems the ticket as the upgrade completes, so closing at once still spends it.
    (await open(standin, t)).ws.close();
    const again = await open(standin, t);
    expect(await again.next()).toEqual({ type: "error", error: "invalid_ticket" });
    const late = await ticket(2);
    // Lands exactly on the limit: a ticket aged `TICKET_MS` must already be refused.
    clock += TICKET_MS;
    const c = await open(standin, late);
    expect(await c.next()).toEqual({ type: "error", error: "invalid_ticket" });
    expect(await c.next()).toBe("closed");
  });

  it("asks the password three times, then fails the login", async () => {
    const c = await open(standin, await ticket(2));
    expect(await logIn(c, ["guess"])).toMatchObject({ type: "prompt", attempt: 2 });
    c.control({ type: "answer", answers: ["guess"] });
    expect(await c.next()).toMatchObject({ type: "prompt", attempt: 3 });
    c.control({ type: "answer", answers: ["guess"] });
    // The third wrong answer ends the login instead of bringing a prompt with attempt 4.
    expect(await c.next()).toEqual({ type: "error", error: "auth_failed" });
  });

  it("trusts a key once accepted, asks two lines on Nas, then has no shell to give", async () => {
    const first = await open(standin, await ticket(3));
    expect(await logIn(first, ["ssh-pass-1", "424242"])).toEqual({
      type: "error",
      error: "no_server",
    });
    // The key was stored when accepted, before the answers were checked, so this connection starts
    // at the prompt.
    const second = await open(standin, await ticket(3));
    const prompt = await second.next();
    expect(prompt).toMatchObject({ type: "prompt", attempt: 1 });
    expect((prompt as { prompts: unknown[] }).prompts).toEqual([
      { text: "Password: ", echo: false },
      { text: "Verification code: ", echo: true },
    ]);
    second.control({ type: "cancel" });
    expect(await second.next()).toEqual({ type: "error", error: "cancelled" });
  });

  it.each([
    ["a rejected host key", 2, { type: "hostkey", accept: false }, "host_key_rejected"],
    ["a machine that is off", 1, null, "unreachable"],
  ])("ends with %s", async (_, id, answer, error) => {
    // Earlier tests may have trusted the key, which would skip the question. Machine 1 fails
    // before any question, hence its null answer.
    machineStateOf(standin.state).accounts.get("demo")?.trusted.delete(id);
    const c = await open(standin, await ticket(id));
    if (answer) {
      expect(await c.next()).toMatchObject({ type: "hostkey" });
      c.control(answer);
    }
    expect(await c.next()).toEqual({ type: "error", error });
  });
});

describe("terminal socket with a real shell", () => {
  let standin: Standin;
  let ticket: (id: number) => Promise<string>;
  beforeAll(async () => {
    standin = await startStandin({ shell: true });
    ({ ticket } = await signIn(standin));
  });
  afterAll(() => standin.close());

  it("runs a shell sized by resize that ends as exit", async () => {
    const c = await open(standin, await ticket(2));
    expect(await logIn(c)).toEqual({ type: "connected" });
    c.control({ type: "resize", cols: 100, rows: 30 });
    // The terminal echoes the typed line, but only the shell's own output holds "done-42". `stty
    // size` prints rows first, so 100 by 30 reads "30 100".
    c.type("stty size; echo done-$((6*7))\r");
    await c.output(/30 100\r\n.*done-42/s);
    c.type("exit 3\r");
    expect(await c.next()).toEqual({ type: "exit", code: 3 });
    expect(await c.next()).toBe("closed");
  });

  it("has no tmux on Nas", async () => {
    const c = await open(standin, await ticket(3));
    expect(await logIn(c, ["ssh-pass-1", "424242"])).toEqual({ type: "connected" });
    c.type("command -v tmux || echo no-$((1+1))\r");
    await c.output(/no-2/);
    c.control({ type: "tmux" });
    // This answer comes from the machine's record, without running tmux.
    expect(await c.next()).toEqual({ type: "tmux", tmux: "missing", sessions: [] });
    c.ws.close();
  });

  it.skipIf(!hasTmuxHere())("keeps a tmux session past its connection", async () => {
    const c = await open(standin, await ticket(2));
    // No host key question here, because the first test of this block accepted machine 2's key;
    // run alone, this test fails.
    expect(await c.next()).toMatchObject({ type: "prompt" });
    c.control({ type: "answer", answers: ["ssh-pass-1"] });
    expect(await c.next()).toEqual({ type: "connected" });
    c.type("exec tmux new-session -A -s keep\r");
    c.control({ type: "tmux" });
    // The session appears some time after the keystrokes, so the report is requested again until
    // it lists "keep".
    for (;;) {
      const report = await c.next();
      if (report !== "closed" && JSON.stringify(report).includes('"keep"')) break;
      c.control({ type: "tmux" });
    }
    // Closing kills the shell's pseudo-terminal, but the tmux server runs apart from it, so the
    // lookup still finds the session.
    c.ws.close();
    const token = await signInToken(standin, "demo", "demo-pass-1");
    const lookup = await callApi(standin, token, "POST", "/machine/terminals/sessions", {
      id: 2,
      password: "ssh-pass-1",
    });
    expect(lookup.json["sessions"]).toContainEqual(expect.objectContaining({ name: "keep" }));
  });
});
