import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve } from "node:path";
import type { AddressInfo } from "node:net";
import { handleApi, send } from "./api";
import { makeControl, type StandinControl } from "./control";
import { Router } from "./router";
import { newState, type StandinState } from "./state";
import { areas } from "./areas/index";
import { servePublicFile } from "./areas/public_store";
import { attachTerminalSocket, shellFromEnv } from "./terminal_socket";

export interface Standin {
  readonly url: string;
  readonly state: StandinState;
  readonly server: Server;
  /** The test handle on delays, failures and tokens; null unless started with `control: true`. */
  readonly control: StandinControl | null;
  close(): Promise<void>;
}

export interface StandinOptions {
  port?: number;
  /** Folder of the built client; defaults to "dist" beside the project. */
  distDir?: string;
  /** Gives tests the `control` handle; the demo server never sets it. */
  control?: boolean;
  /** Real shells behind the terminal socket; AMBREL_STANDIN_SHELL=1 when not given. */
  shell?: boolean;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};

/** Starts the stand-in home server on 127.0.0.1: the built client and "/api" on one port. */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const state = newState();
  const router = new Router();
  for (const area of areas) state.forgetters.push(await area(router, state));
  const distDir = resolve(options.distDir ?? join(import.meta.dirname, "..", "dist"));

  const server = createServer((req, res) => {
    handle(req, res, router, state, distDir).catch((err: unknown) => {
      console.error("stand-in error", err);
      if (!res.headersSent) send(res, 500, { error: "Internal error" });
      else res.end();
    });
  });
  await new Promise<void>((ok) => server.listen(options.port ?? 0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const terminals = attachTerminalSocket(server, state, url, options.shell ?? shellFromEnv());
  return {
    url,
    state,
    server,
    control: options.control ? makeControl(router, state) : null,
    close: async () => {
      await terminals.close();
      await new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      });
    },
  };
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  router: Router,
  state: StandinState,
  distDir: string,
): Promise<void> {
  const url = new URL(req.url ?? "/", "http://127.0.0.1");
  if (url.pathname === "/api" || url.pathname.startsWith("/api/")) {
    await handleApi(req, res, url, router, state);
    return;
  }
  // Public links of the public store live outside "/api" and need no token.
  if (url.pathname.startsWith("/f/") && (await servePublicFile(res, url.pathname, state))) return;
  await serveStatic(res, url.pathname, distDir);
}

async function serveStatic(res: ServerResponse, pathname: string, distDir: string): Promise<void> {
  let rel: string;
  try {
    rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, "");
  } catch {
    rel = "";
  }
  let file = resolve(distDir, rel);
  // Anything outside the build folder, or not a file, falls back to the single page.
  if (!file.startsWith(distDir) || !(await isFile(file))) file = join(distDir, "index.html");
  try {
    const data = await readFile(file);
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    const cache = file.includes(`${join(distDir, "assets")}`)
      ? "public, max-age=31536000, immutable"
      : "no-cache";
    res.writeHead(200, { "content-type": type, "cache-control": cache });
    res.end(data);
  } catch {
    res.writeHead(404, { "content-type": "text/plain" });
    res.end("The client is not built: run npm run build.");
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
