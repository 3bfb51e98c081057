import type { IncomingMessage, ServerResponse } from "node:http";

/** What a route handler gets: the decoded request and the signed-in account, if any. */
export interface RouteContext {
  readonly method: string;
  /** Path below "/api", e.g. "/git/list". */
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** Decoded JSON body; null when absent or not JSON. */
  readonly body: unknown;
  /** Raw body bytes (uploads). */
  readonly raw: Buffer;
  /** Name of the account whose bearer token came with the request; "" on open routes. */
  readonly user: string;
  readonly req: IncomingMessage;
}

/** A handler answers with a JSON value (status 200), a `Reply`, or writes `res` itself and returns `undefined`. */
export type RouteReply = {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  raw?: Buffer | string;
};
export type RouteHandler = (
  ctx: RouteContext,
  res: ServerResponse,
) => unknown | RouteReply | Promise<unknown | RouteReply>;

export interface Route {
  readonly method: string;
  readonly segments: readonly string[];
  readonly open: boolean;
  readonly handler: RouteHandler;
}

/** Builds a reply with a status, used for errors ("error" text) and non-200 answers. */
export function reply(
  status: number,
  body?: unknown,
  headers?: Record<string, string>,
): RouteReply {
  return { status, body, headers, [REPLY]: true } as RouteReply;
}

/** The server's error answer: status and its "error" text. */
export function fail(status: number, error: string): RouteReply {
  return reply(status, { error });
}

const REPLY = Symbol("reply");

export function isReply(value: unknown): value is RouteReply {
  return typeof value === "object" && value !== null && REPLY in value;
}

/**
 * Routes below "/api". Patterns are slash-separated; ":name" takes one segment,
 * "*name" takes the rest of the path (may be empty). Open routes need no token.
 */
export class Router {
  private readonly routes: Route[] = [];

  add(
    method: string,
    pattern: string,
    handler: RouteHandler,
    options: { open?: boolean } = {},
  ): this {
    this.routes.push({
      method: method.toUpperCase(),
      segments: pattern.split("/").filter((s) => s !== ""),
      open: options.open ?? false,
      handler,
    });
    return this;
  }

  get(pattern: string, handler: RouteHandler, options?: { open?: boolean }): this {
    return this.add("GET", pattern, handler, options);
  }

  post(pattern: string, handler: RouteHandler, options?: { open?: boolean }): this {
    return this.add("POST", pattern, handler, options);
  }

  put(pattern: string, handler: RouteHandler, options?: { open?: boolean }): this {
    return this.add("PUT", pattern, handler, options);
  }

  delete(pattern: string, handler: RouteHandler, options?: { open?: boolean }): this {
    return this.add("DELETE", pattern, handler, options);
  }

  /** The first route whose method and pattern match, with its decoded parameters. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    const parts = path.split("/").filter((s) => s !== "");
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchSegments(route.segments, parts);
      if (params) return { route, params };
    }
    return null;
  }

  /** True when some route has this path under another method (answers 405 instead of 404). */
  hasPath(path: string): boolean {
    const parts = path.split("/").filter((s) => s !== "");
    return this.routes.some((r) => matchSegments(r.segments, parts) !== null);
  }
}

function matchSegments(
  pattern: readonly string[],
  parts: readonly string[],
): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i] as string;
    if (seg.startsWith("*")) {
      params[seg.slice(1)] = parts.slice(i).map(safeDecode).join("/");
      return params;
    }
    const part = parts[i];
    if (part === undefined) return null;
    if (seg.startsWith(":")) params[seg.slice(1)] = safeDecode(part);
    else if (seg !== part) return null;
  }
  return parts.length === pattern.length ? params : null;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** An area of the stand-in: registers its routes on the router over the shared state. */
export type Area<State> = (router: Router, state: State) => void;

export type { ServerResponse };
