import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve } from "node:path";
import type { AddressInfo } from "node:net";
import { Router, isReply, type RouteContext } from "./router";
import { newState, type StandinState } from "./state";
import { areas } from "./areas/index";

export interface Standin {
  readonly url: string;
  readonly state: StandinState;
  readonly server: Server;
  close(): Promise<void>;
}

export interface StandinOptions {
  port?: number;
  /** Folder of the built client; defaults to "dist" beside the project. */
  distDir?: string;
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
  for (const area of areas) await area(router, state);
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
  return {
    url: `http://127.0.0.1:${port}`,
    state,
    server,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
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
  await serveStatic(res, url.pathname, distDir);
}

async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  router: Router,
  state: StandinState,
): Promise<void> {
  const method = req.method ?? "GET";
  const path = url.pathname.slice("/api".length) || "/";
  state.requests.push(`${method} ${url.pathname}${url.search}`);
  const found = router.match(method, path);
  if (!found) {
    send(res, router.hasPath(path) ? 405 : 404, { error: "Not found" });
    return;
  }
  let user = "";
  const auth = req.headers.authorization ?? "";
  if (auth.startsWith("Bearer ")) user = state.tokens.get(auth.slice(7)) ?? "";
  if (!found.route.open && user === "") {
    send(res, 401, { error: "Not signed in" });
    return;
  }
  const raw = await readBody(req);
  let body: unknown = null;
  if (raw.length > 0 && (req.headers["content-type"] ?? "").includes("json")) {
    try {
      body = JSON.parse(raw.toString("utf8"));
    } catch {
      body = null;
    }
  }
  const ctx: RouteContext = {
    method,
    path,
    params: found.params,
    query: url.searchParams,
    body,
    raw,
    user,
    req,
  };
  const result = await found.route.handler(ctx, res);
  if (res.writableEnded || res.headersSent) return;
  if (isReply(result)) {
    if (result.raw !== undefined) {
      res.writeHead(result.status, result.headers ?? {});
      res.end(result.raw);
    } else send(res, result.status, result.body ?? {}, result.headers);
    return;
  }
  send(res, 200, result === undefined ? {} : result);
}

function send(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
    ...headers,
  });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => ok(Buffer.concat(chunks)));
    req.on("error", fail);
  });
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
