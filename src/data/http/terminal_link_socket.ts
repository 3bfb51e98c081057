/** What the link needs of a websocket: one handler per event, binary data as `ArrayBuffer`. */
export interface LinkSocket {
  readonly readyState: number;
  send(data: string | Uint8Array): void;
  close(code: number): void;
  onopen: (() => void) | null;
  onmessage: ((data: unknown) => void) | null;
  onerror: (() => void) | null;
  onclose: (() => void) | null;
}

/** The `readyState` values the link reads, as the WebSocket standard numbers them. */
export const OPEN = 1;
export const CLOSED = 3;

/** The browser's `WebSocket` as a `LinkSocket`. */
export function browserSocket(url: string): LinkSocket {
  const ws = new WebSocket(url);
  ws.binaryType = "arraybuffer";
  const socket: LinkSocket = {
    get readyState() {
      return ws.readyState;
    },
    // A copy: the view may hand in a view over a shared or larger buffer.
    send: (data) => ws.send(typeof data === "string" ? data : data.slice()),
    close: (code) => ws.close(code),
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
  };
  ws.onopen = () => socket.onopen?.();
  ws.onmessage = (event) => socket.onmessage?.(event.data);
  ws.onerror = () => socket.onerror?.();
  ws.onclose = () => socket.onclose?.();
  return socket;
}
