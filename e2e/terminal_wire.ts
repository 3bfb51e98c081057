import type { Page } from "playwright-core";
import { TerminalEmulator } from "../src/core/term/emulator";
import { screenText } from "../src/core/term/test_kit";

/**
 * Records, in the page, every terminal socket frame in both directions in order, so a test can read
 * what the shell drew (the view paints on a canvas) and exactly which bytes the keyboard sent.
 */
export const RECORD_SOCKETS = `
  (() => {
    const log = [];
    window.__wire = log;
    const Native = window.WebSocket;
    const b64 = (bytes) => {
      let s = "";
      for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
      return btoa(s);
    };
    window.WebSocket = class extends Native {
      constructor(url, protocols) {
        super(url, protocols);
        log.push({ dir: "open" });
        this.addEventListener("message", (e) => {
          if (typeof e.data === "string") log.push({ dir: "in", text: e.data });
          else log.push({ dir: "in", bytes: b64(new Uint8Array(e.data)) });
        });
      }
      send(data) {
        if (typeof data === "string") log.push({ dir: "out", text: data });
        else log.push({ dir: "out", bytes: b64(new Uint8Array(data.buffer ? data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) : data)) });
        super.send(data);
      }
    };
  })();
`;

function controlOf(text: string): Readonly<Record<string, unknown>> {
  const value: unknown = JSON.parse(text);
  return typeof value === "object" && value !== null ? { ...value } : {};
}

interface Frame {
  readonly dir: "open" | "in" | "out";
  readonly text?: string;
  readonly bytes?: string;
}

async function framesOf(page: Page): Promise<Frame[]> {
  const all = await page.evaluate(() => (window as unknown as { __wire: Frame[] }).__wire);
  const lastOpen = all.map((f) => f.dir).lastIndexOf("open");
  return all.slice(lastOpen + 1);
}

/** The screen rows as the current socket's output draws them, replayed with its resizes. */
export async function screenOf(page: Page): Promise<string[]> {
  const term = new TerminalEmulator(() => {});
  for (const f of await framesOf(page)) {
    if (f.dir === "in" && f.bytes !== undefined) term.write(Buffer.from(f.bytes, "base64"));
    if (f.dir === "out" && f.text !== undefined) {
      const m = controlOf(f.text);
      if (m.type === "resize") term.resize(Number(m.cols), Number(m.rows));
    }
  }
  return screenText(term);
}

/** Every binary frame the page sent on the current socket, as byte lists, from `from` on. */
export async function sentBytes(page: Page, from = 0): Promise<number[][]> {
  const frames = (await framesOf(page)).filter((f) => f.dir === "out" && f.bytes !== undefined);
  return frames.slice(from).map((f) => [...Buffer.from(f.bytes ?? "", "base64")]);
}

/** The control messages the page sent on the current socket. */
export async function sentControls(page: Page): Promise<Readonly<Record<string, unknown>>[]> {
  const frames = (await framesOf(page)).filter((f) => f.dir === "out" && f.text !== undefined);
  return frames.map((f) => controlOf(f.text ?? "{}"));
}
