import type { IncomingMessage, ServerResponse } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import { announcesBody, jsonBody, readBody } from "./body";
import { isReply, type RouteContext, type Router } from "./router";
import { bearerOf, userOfToken } from "./sessions";
import { recordRequest, type StandinState } from "./state";

/**
 * One request below "/api": logged, routed, its token checked, its body read within the route's
 * limit, then any armed delay or answer, then the route's handler.
 */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  router: Router,
  state: StandinState,
): Promise<void> {
  const method = req.method ?? "GET";
  const path = url.pathname.slice("/api".length) || "/";
  recordRequest(state, `${method} ${url.pathname}${url.search}`);
  const found = router.match(method, path);
  if (!found) {
    refuseUnread(req, res, router.hasPath(path) ? 405 : 404, "Not found");
    return;
  }
  const user = userOfToken(state, bearerOf(req));
  if (!found.route.open && user === "") {
    refuseUnread(req, res, 401, "Not signed in");
    return;
  }
  // A client that goes away before its body ends waits for no answer.
  const raw = found.route.stream
    ? Buffer.alloc(0)
    : await readBody(req, found.route.maxBody).catch(() => undefined);
  if (raw === undefined) {
    req.destroy();
    return;
  }
  if (raw === null) {
    refuseUnread(req, res, 413, "Request body too large");
    return;
  }
  const ctx: RouteContext = {
    method,
    path,
    params: found.params,
    query: url.searchParams,
    body: jsonBody(req.headers["content-type"], raw),
    raw,
    user,
    req,
  };
  const armed = router.faults.take(method, path);
  if (armed.delayMs > 0) await sleep(armed.delayMs);
  if (armed.answer) {
    send(res, armed.answer.status, armed.answer.body);
    return;
  }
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

/**
 * An error answer given before the body was read. The connection closes after it, so a body
 * nobody wants (an upload to a wrong path, one past the limit) is not drained to its end.
 */
function refuseUnread(req: IncomingMessage, res: ServerResponse, status: number, error: string) {
  send(res, status, { error }, announcesBody(req) ? { connection: "close" } : {});
}

/** A JSON answer that no cache keeps. */
export function send(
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
