import { isJsonMap, type JsonMap } from "../models/json_readers";
import { decodeJson, readUpTo, strictUtf8, type TooLarge } from "./answer_body";
import type { ResponseCache } from "./response_cache";

export { TOO_LARGE, type TooLarge } from "./answer_body";

/** Head limits: the browser can't time connecting apart from the head, so one limit covers both. */
export const HEAD_LIMIT_MS = 12_000;
export const SLOW_HEAD_LIMIT_MS = 30_000;
export const BYTES_HEAD_LIMIT_MS = 30_000;
/** Counted from the end of the upload, not from its start. */
export const UPLOAD_HEAD_LIMIT_MS = 600_000;

const EMPTY_BODY: JsonMap = Object.freeze({});

/** The one failure that leaves `ApiClient`. */
export class ApiException extends Error {
  /** The server could not be reached (503). */
  static readonly notReachable = new ApiException(503, null, true, EMPTY_BODY);
  /** Nothing cached for a GET of the cache-only pass (504). */
  static readonly cacheMiss = new ApiException(504, null, true, EMPTY_BODY);

  constructor(
    readonly status: number,
    /** The answer's "error" member when it is a text. */
    readonly error: string | null,
    readonly unreachable: boolean,
    /** The answer when it was an object, else empty. */
    readonly body: JsonMap,
  ) {
    super();
    this.name = "ApiException";
    this.message = this.toString();
  }

  /** The user-facing text. */
  override toString(): string {
    if (this.unreachable) return "Backend not reachable";
    if (this.error) return this.error;
    return `The server answered ${this.status}.`;
  }

  /** The failure for an answer of status 400 or above and its decoded body. */
  static fromAnswer(status: number, decoded: unknown): ApiException {
    const body = isJsonMap(decoded) ? decoded : EMPTY_BODY;
    const error = body["error"];
    return new ApiException(status, typeof error === "string" ? error : null, false, body);
  }
}

/** What carries requests; tests hand in fakes. */
export interface Transport {
  fetch(input: string, init: RequestInit): Promise<Response>;
  /** A new request object for uploads, which need to know when the body has gone out. */
  xhr(): XMLHttpRequest;
}

const browserTransport: Transport = {
  fetch: (input, init) => globalThis.fetch(input, init),
  xhr: () => new XMLHttpRequest(),
};

// State shared by the online client and its cache-only view.
interface Link {
  baseUrl: string;
  token: string | null;
  readonly cache: ResponseCache;
  readonly transport: Transport;
  readonly sessionEnded: Set<() => void>;
}

/**
 * Posts whose 401 does not end the session by surprise: sign-in and registration are open, the
 * password and two-factor ones say with it that the password or code sent is wrong, and a
 * sign-out the server refuses ends the session anyway, as the user asked.
 */
const EXPECTED_REFUSALS: ReadonlySet<string> = new Set([
  "/auth/login",
  "/auth/logout",
  "/auth/register",
  "/auth/password",
  "/auth/2factor/setup",
  "/auth/2factor/confirm",
  "/auth/2factor/disable",
]);

const UNAUTHORIZED = 401;

function isExpectedRefusal(uri: URL): boolean {
  for (const path of EXPECTED_REFUSALS) if (uri.pathname.endsWith(`/api${path}`)) return true;
  return false;
}

/** A query map: entries with an empty value never reach the URL. */
export type Query = Readonly<Record<string, string>>;

/**
 * The client of the server API below the server URL plus "/api". Its `cacheOnly()` view shares token,
 * server URL and cache, answers `get` from the cache alone, and sends everything else as usual.
 */
export class ApiClient {
  private readonly link: Link;
  private view: ApiClient | null = null;

  constructor(
    baseUrl: string,
    token: string | null,
    cache: ResponseCache,
    transport: Partial<Transport> = {},
  ) {
    this.link = {
      baseUrl,
      token,
      cache,
      transport: { ...browserTransport, ...transport },
      sessionEnded: new Set(),
    };
    this.readingCache = false;
  }

  /** True for the view of a screen's cache-only pass. */
  readonly readingCache: boolean;

  /** The server URL, without "/api". */
  get baseUrl(): string {
    return this.link.baseUrl;
  }

  set baseUrl(url: string) {
    this.link.baseUrl = url;
  }

  /** The bearer token; set by sign-in, cleared by sign-out. */
  get token(): string | null {
    return this.link.token;
  }

  set token(token: string | null) {
    this.link.token = token;
  }

  get cache(): ResponseCache {
    return this.link.cache;
  }

  /**
   * Calls the listener when the server refuses the token a request carried (401), unless the request
   * checked a password or code, or the token has changed since it was sent. The token is cleared
   * first, so a burst of refusals of one token reports once. The answer removes the listener.
   */
  onSessionEnded(listener: () => void): () => void {
    const listeners = this.link.sessionEnded;
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }

  /** The view for cache-only passes: same token, URL and cache, `get` never sends. */
  cacheOnly(): ApiClient {
    if (this.readingCache) return this;
    if (!this.view) {
      // A second object over the same link, so token and URL changes reach both at once.
      const view = Object.create(ApiClient.prototype) as ApiClient;
      Object.assign(view, { link: this.link, view, readingCache: true });
      this.view = view;
    }
    return this.view;
  }

  /**
   * GET, cached; falls back to the cached answer when the server can't be reached. `keep` gives
   * what of the answer the cache may hold (a secret left out); the caller still gets it whole.
   */
  async get(path: string, query?: Query, keep?: (answer: unknown) => unknown): Promise<unknown> {
    const uri = this._uri(path, query);
    const key = cacheKey(uri);
    const cache = this.link.cache;
    if (this.readingCache) {
      const cached = cache.read(key);
      if (cached !== null) return cached;
      throw ApiException.cacheMiss;
    }
    const generation = cache.generation;
    try {
      const answer = await this._send("GET", uri, undefined, HEAD_LIMIT_MS);
      cache.write(key, keep ? keep(answer) : answer, generation);
      return answer;
    } catch (e) {
      if (e instanceof ApiException && e.unreachable) {
        const cached = cache.read(key);
        if (cached !== null) return cached;
      }
      throw e;
    }
  }

  /**
   * POST with an optional JSON body (any JSON value; undefined sends none); `slow` waits 30 s for
   * the head instead of 12. Never cached.
   */
  async post(path: string, body?: unknown, slow = false): Promise<unknown> {
    return this._send("POST", this._uri(path), body, slow ? SLOW_HEAD_LIMIT_MS : HEAD_LIMIT_MS);
  }

  /**
   * POST whose answer is what the GET of `read` would now answer: the answer becomes that GET's
   * cached one, so a later read from the cache shows what the write made, not what it replaced.
   */
  async postAnsweringRead(
    path: string,
    body: unknown,
    slow: boolean,
    read: { readonly path: string; readonly query?: Query },
  ): Promise<unknown> {
    const generation = this.link.cache.generation;
    const answer = await this.post(path, body, slow);
    this.link.cache.write(cacheKey(this._uri(read.path, read.query)), answer, generation);
    return answer;
  }

  /** The raw body of a GET, or null for 404. Never cached. */
  bytes(path: string, query?: Query): Promise<Uint8Array | null>;
  /**
   * As above, but a body of more than `limit` bytes answers `TOO_LARGE`: a length header above the
   * limit is believed without reading, and otherwise reading stops once more than `limit` have come.
   */
  bytes(
    path: string,
    query: Query | undefined,
    limit: number,
  ): Promise<Uint8Array | null | TooLarge>;
  async bytes(path: string, query?: Query, limit?: number): Promise<Uint8Array | null | TooLarge> {
    const uri = this._uri(path, query);
    const sentWith = this.link.token;
    const response = await this._open(uri, { method: "GET" }, BYTES_HEAD_LIMIT_MS);
    this._checkSession("GET", uri, response.status, sentWith);
    if (response.status >= 400) {
      // The body of a refusal isn't read.
      void response.body?.cancel().catch(() => undefined);
      if (response.status === 404) return null;
      throw new ApiException(response.status, null, false, EMPTY_BODY);
    }
    try {
      if (limit === undefined) return new Uint8Array(await response.arrayBuffer());
      return await readUpTo(response, limit);
    } catch {
      throw ApiException.notReachable;
    }
  }

  /** PUT of one file to "/public/upload"; the 600 s head limit starts when the upload ends. */
  async putFile(file: Blob, query?: Query): Promise<unknown> {
    const uri = this._uri("/public/upload", query);
    const sentWith = this.link.token;
    return new Promise((resolve, reject) => {
      const xhr = this.link.transport.xhr();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const fail = () => {
        clearTimeout(timer);
        reject(ApiException.notReachable);
      };
      const startHeadLimit = () => {
        clearTimeout(timer);
        timer = setTimeout(() => xhr.abort(), UPLOAD_HEAD_LIMIT_MS);
      };
      try {
        xhr.open("PUT", uri.href);
        xhr.responseType = "arraybuffer";
        for (const [name, value] of Object.entries(this._decorate()))
          xhr.setRequestHeader(name, value);
        xhr.setRequestHeader("content-type", "application/octet-stream");
        xhr.upload.onloadend = startHeadLimit;
        xhr.onreadystatechange = () => {
          if (xhr.readyState >= XHR_HEADERS_RECEIVED) clearTimeout(timer);
        };
        xhr.onerror = fail;
        xhr.onabort = fail;
        xhr.ontimeout = fail;
        xhr.onload = () => {
          clearTimeout(timer);
          this._checkSession("PUT", uri, xhr.status, sentWith);
          const buffer: unknown = xhr.response;
          try {
            const decoded = decodeJson(
              strictUtf8(buffer instanceof ArrayBuffer ? buffer : new ArrayBuffer(0)),
            );
            if (xhr.status < 400) resolve(decoded);
            else reject(ApiException.fromAnswer(xhr.status, decoded));
          } catch {
            reject(ApiException.notReachable);
          }
        };
        xhr.send(file);
        // An empty body raises no upload events; its head limit starts now.
        if (file.size === 0) startHeadLimit();
      } catch {
        fail();
      }
    });
  }

  // The server URL plus "/api" plus the path; query entries with a value replace the path's own.
  private _uri(path: string, query?: Query): URL {
    let uri: URL;
    try {
      uri = new URL(`${this.link.baseUrl}/api${path}`);
    } catch {
      throw ApiException.notReachable;
    }
    if (!query) return uri;
    const entries = Object.entries(query);
    if (entries.length === 0) return uri;
    const params = new URLSearchParams(uri.search);
    for (const [name, value] of entries) if (value !== "") params.set(name, value);
    uri.search = params.toString();
    return uri;
  }

  // A refusal of the token still in use ends the session; one of an older token is old news.
  private _checkSession(method: string, uri: URL, status: number, sentWith: string | null): void {
    if (status !== UNAUTHORIZED || sentWith === null || sentWith === "") return;
    if (sentWith !== this.link.token) return;
    if (method === "POST" && isExpectedRefusal(uri)) return;
    this.link.token = null;
    for (const listener of [...this.link.sessionEnded]) listener();
  }

  private _decorate(): Record<string, string> {
    const headers: Record<string, string> = { accept: "application/json" };
    const token = this.link.token;
    if (token) headers["authorization"] = `Bearer ${token}`;
    return headers;
  }

  // Waits for the head at most `limitMs`; any failure on the way is the unreachable failure.
  private async _open(uri: URL, init: RequestInit, limitMs: number): Promise<Response> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), limitMs);
    try {
      return await this.link.transport.fetch(uri.href, {
        ...init,
        headers: { ...this._decorate(), ...(init.headers as Record<string, string> | undefined) },
        signal: abort.signal,
      });
    } catch {
      throw ApiException.notReachable;
    } finally {
      clearTimeout(timer);
    }
  }

  private async _send(method: string, uri: URL, body: unknown, limitMs: number): Promise<unknown> {
    const init: RequestInit = { method };
    if (body !== undefined) {
      try {
        init.body = JSON.stringify(body);
      } catch {
        throw ApiException.notReachable;
      }
      init.headers = { "content-type": "application/json; charset=utf-8" };
    }
    const sentWith = this.link.token;
    const response = await this._open(uri, init, limitMs);
    this._checkSession(method, uri, response.status, sentWith);
    let text: string;
    try {
      text = strictUtf8(await response.arrayBuffer());
    } catch {
      // A broken connection or malformed UTF-8: whatever the status said, nothing usable came.
      throw ApiException.notReachable;
    }
    const decoded = decodeJson(text);
    if (response.status < 400) return decoded;
    throw ApiException.fromAnswer(response.status, decoded);
  }
}

const XHR_HEADERS_RECEIVED = 2;

/** The cache's key of a GET: its path and query below the server. */
function cacheKey(uri: URL): string {
  return uri.pathname + uri.search;
}
