import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startStandin, type Standin } from "../../../standin/server";
import { hasTmuxHere } from "../../../standin/terminal_shell";
import { signInToken } from "../../../standin/test_client";
import { AppStore } from "../../core/store/app_store";
import { SessionStore } from "../../core/store/session_store";
import { MemoryHost } from "../../host/memory_host";
import type { TerminalLink, TerminalMessage } from "../models/terminal";
import { ApiClient } from "./api_client";
import { HttpMachineRepository } from "./devices_api";
import { RepositoryState } from "./repository_state";
import { ResponseCache } from "./response_cache";
import type { LinkSocket } from "./terminal_link";

// The link and the stand-in's terminal socket speak one protocol: a real shell, tmux attached by the
// link's own line, and tmux reports back.
let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ shell: true });
});
afterAll(() => standin.close());

// Node's websocket as the link's socket, from the page's own origin as a browser would send it. A
// browser hands each socket event over as its own task; node's may come in one go with "open", so
// they are queued here to arrive as they would in the page.
function nodeSocket(url: string): LinkSocket {
  const ws = new WebSocket(url, { origin: standin.url });
  ws.binaryType = "arraybuffer";
  const socket: LinkSocket = {
    get readyState() {
      return ws.readyState;
    },
    send: (data) => ws.send(data),
    close: (code) => ws.close(code),
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
  };
  const task = (run: () => void) => () => void setImmediate(run);
  ws.on(
    "open",
    task(() => socket.onopen?.()),
  );
  ws.on("message", (data, binary) =>
    setImmediate(() => socket.onmessage?.(binary ? data : data.toString())),
  );
  ws.on(
    "error",
    task(() => socket.onerror?.()),
  );
  ws.on(
    "close",
    task(() => socket.onclose?.()),
  );
  return socket;
}

async function machineRepository() {
  const token = await signInToken(standin, "demo", "demo-pass-1");
  const state = new RepositoryState(new SessionStore(await AppStore.open(new MemoryHost())));
  const api = new ApiClient(standin.url, token, ResponseCache.memory());
  return new HttpMachineRepository(api, state, nodeSocket);
}

/** Answers the login as a person would and resolves with the first event that `want` accepts. */
function until(
  link: TerminalLink,
  want: (m: TerminalMessage) => boolean,
): Promise<TerminalMessage> {
  return new Promise((done) => {
    const stop = link.messages.listen((m) => {
      if (m.kind === "hostKey") link.acceptHostKey(true);
      if (m.kind === "prompt") link.answer(["ssh-pass-1"]);
      // Once the shell runs, ask until tmux reports the session the link's own line attached.
      if (m.kind === "phase" && m.phase === "ready") link.listSessions();
      if (m.kind === "tmux" && !want(m)) setTimeout(() => link.listSessions(), 100);
      if (want(m)) {
        stop();
        done(m);
      }
    });
  });
}

describe("terminal link against the stand-in", () => {
  it.skipIf(!hasTmuxHere())(
    "logs in, attaches its tmux session and hears it reported",
    async () => {
      const repo = await machineRepository();
      const link = await repo.openTerminal(2, "linked", { cols: 90, rows: 30 });
      const report = await until(link, (m) => m.kind === "tmux" && m.sessions.length > 0);
      expect(report).toEqual({
        kind: "tmux",
        sessions: [{ name: "linked", windows: 1, attached: true }],
      });
      await link.close();
    },
  );
});
