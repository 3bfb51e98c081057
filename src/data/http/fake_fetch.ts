// A stand-in for `fetch` in unit tests: answers by method and path, records every request.

import { ApiException } from "./api_client";

export interface FakeRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded JSON body, or undefined without one. */
  readonly body: unknown;
}

/** An answer: a JSON value, raw text, bytes or a stream with a status, or a failure of the transport. */
export type FakeAnswer =
  | {
      readonly status?: number;
      readonly headers?: Readonly<Record<string, string>>;
      readonly json?: unknown;
      readonly text?: string;
      readonly bytes?: Uint8Array<ArrayBuffer>;
      /** Read once: a handler that answers more than one request makes a new one each time. */
      readonly stream?: ReadableStream<Uint8Array>;
    }
  | "unreachable"
  | "hang";

type Handler = (request: FakeRequest) => FakeAnswer;

export class FakeFetch {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, Handler>();

  /** Answers "METHOD /api/path" (the URL's path, without the query). */
  on(route: string, answer: FakeAnswer | Handler): this {
    this.routes.set(route, typeof answer === "function" ? answer : () => answer);
    return this;
  }

  /** Requests as "METHOD /path?query", for short assertions. */
  get sent(): string[] {
    return this.requests.map((r) => `${r.method} ${r.url.pathname}${r.url.search}`);
  }

  readonly fetch = async (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const method = init.method ?? "GET";
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    const body = typeof init.body === "string" ? (JSON.parse(init.body) as unknown) : undefined;
    const request: FakeRequest = { method, url, headers, body };
    this.requests.push(request);
    const handler = this.routes.get(`${method} ${url.pathname}`);
    const answer = handler ? handler(request) : { status: 404, json: { error: "Not found" } };
    if (answer === "unreachable") throw new TypeError("fetch failed");
    if (answer === "hang") {
      return new Promise((_, reject) => {
        init.signal?.addEventListener("abort", () =>
          reject(new DOMException("aborted", "AbortError")),
        );
      });
    }
    const payload =
      answer.stream ??
      answer.bytes ??
      answer.text ??
      (answer.json === undefined ? "" : JSON.stringify(answer.json));
    return new Response(payload, { status: answer.status ?? 200, headers: answer.headers });
  };
}

/** What an endless body has given so far, and whether its reader gave up on it. */
export interface BodyProbe {
  pulledBytes: number;
  cancelled: boolean;
}

/**
 * A body that never ends: each read gives one more chunk. Nothing is made before a read asks for it,
 * so `pulledBytes` counts exactly what the reader took.
 */
export function endlessBody(chunkBytes = 65_536): {
  stream: ReadableStream<Uint8Array>;
  probe: BodyProbe;
} {
  const probe: BodyProbe = { pulledBytes: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        probe.pulledBytes += chunkBytes;
        controller.enqueue(new Uint8Array(chunkBytes).fill(97));
      },
      cancel() {
        probe.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, probe };
}

/** The `ApiException` the call ends with; any other outcome fails the test. */
export async function failure(run: Promise<unknown>): Promise<ApiException> {
  try {
    await run;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error("no failure");
}
