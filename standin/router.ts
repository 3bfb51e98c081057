import type { IncomingMessage, ServerResponse } from "node:http";
import { Faults } from "./faults";
import { matchSegments, segmentsOverlap, splitPath } from "./path_pattern";

/** What a route handler gets: the decoded request and the signed-in account, if any. */
export interface RouteContext {
  readonly method: string;
  /** Path below "/api", e.g. "/git/list". */
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** A decoded "application/json" body; null when absent, of another type or malformed. */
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
  /** Largest request body the route reads; a longer one answers 413 unread. */
  readonly maxBody: number;
  /** The handler reads the body from `req` itself (uploads that go to disk); `raw` is empty. */
  readonly stream: boolean;
  readonly handler: RouteHandler;
}

export interface RouteOptions {
  /** Needs no token. */
  readonly open?: boolean;
  /** Bytes of request body the route takes; 1 MiB unless an upload route asks for more. */
  readonly maxBody?: number;
  /** The body is left unread for the handler to stream. */
  readonly stream?: boolean;
}

export const DEFAULT_MAX_BODY = 1024 * 1024;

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
 * `faults` holds the delays and answers that tests arm over the same patterns.
 */
export class Router {
  private readonly routes: Route[] = [];
  readonly faults = new Faults();

  add(method: string, pattern: string, handler: RouteHandler, options: RouteOptions = {}): this {
    this.routes.push({
      method: method.toUpperCase(),
      segments: splitPath(pattern),
      open: options.open ?? false,
      maxBody: options.maxBody ?? DEFAULT_MAX_BODY,
      stream: options.stream ?? false,
      handler,
    });
    return this;
  }

  get(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add("GET", pattern, handler, options);
  }

  post(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add("POST", pattern, handler, options);
  }

  put(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add("PUT", pattern, handler, options);
  }

  delete(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add("DELETE", pattern, handler, options);
  }

  /** Every route's method and pattern, in the order they were added. */
  list(): readonly { readonly method: string; readonly pattern: string }[] {
    return this.routes.map((r) => ({ method: r.method, pattern: `/${r.segments.join("/")}` }));
  }

  /** The first route whose method and pattern match, with its decoded parameters. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    const parts = splitPath(path);
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchSegments(route.segments, parts);
      if (params) return { route, params };
    }
    return null;
  }

  /** True when some route has this path under another method (answers 405 instead of 404). */
  hasPath(path: string): boolean {
    const parts = splitPath(path);
    return this.routes.some((r) => matchSegments(r.segments, parts) !== null);
  }

  /** True when some path could match both `pattern` and a route of `method`. */
  overlaps(method: string, pattern: string): boolean {
    const segments = splitPath(pattern);
    return this.routes.some(
      (r) => r.method === method.toUpperCase() && segmentsOverlap(r.segments, segments),
    );
  }
}

export type { ServerResponse };
