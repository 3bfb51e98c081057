// Test-only: the terminal socket as the phone speaks it.
import { WebSocket } from "ws";
import type { Standin } from "./server";
import { SOCKET_PATH } from "./terminal_socket";

// A test-side terminal client: control messages as objects, output gathered as text.
export interface TerminalClient {
  readonly ws: WebSocket;
  /** The next control message, or "closed". */
  next(): Promise<Record<string, unknown> | "closed">;
  /** Waits until the gathered output matches. */
  output(pattern: RegExp): Promise<string>;
  control(message: object): void;
  type(text: string): void;
}

export function openTerminal(
  standin: Standin,
  ticket: string,
  origin = standin.url,
): Promise<TerminalClient> {
  // Replacing the first "http" with "ws" also turns "https" into "wss".
  const ws = new WebSocket(
    `${standin.url.replace("http", "ws")}${SOCKET_PATH}?ticket=${ticket}&cols=80&rows=24`,
    { origin },
  );
  const controls: (Record<string, unknown> | "closed")[] = [];
  // Grows for the whole connection and is never cut, so a pattern can match output that arrived
  // before the wait began.
  let text = "";
  let changed: () => void = () => {};
  ws.on("message", (data, binary) => {
    if (binary) text += data.toString();
    else controls.push(JSON.parse(data.toString()) as Record<string, unknown>);
    changed();
  });
  ws.on("close", () => {
    controls.push("closed");
    changed();
  });
  // Checks before it sleeps, so a message that came earlier is found at once, and checks again
  // after each wake. There is one wake slot: let one next or output call settle before starting
  // another, or the first waiter loses its wake.
  const until = async <T>(ready: () => T | undefined): Promise<T> => {
    for (;;) {
      const value = ready();
      if (value !== undefined) return value;
      await new Promise<void>((wake) => (changed = wake));
    }
  };
  const client: TerminalClient = {
    ws,
    next: () => until(() => controls.shift()),
    output: (pattern) => until(() => (pattern.test(text) ? text : undefined)),
    control: (message) => ws.send(JSON.stringify(message)),
    type: (typed) => ws.send(Buffer.from(typed), { binary: true }),
  };
  // Settles on the handshake: a refused upgrade rejects with the HTTP status as its message, so a
  // 401 answer gives "401".
  return new Promise((done, refuse) => {
    ws.once("open", () => done(client));
    ws.once("unexpected-response", (_, res) => refuse(new Error(String(res.statusCode))));
  });
}
