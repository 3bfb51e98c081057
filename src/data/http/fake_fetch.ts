// A stand-in for `fetch` in unit tests: answers by method and path, records every request.

export interface FakeRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded JSON body, or undefined without one. */
  readonly body: unknown;
}

/** An answer: a JSON value, raw text or bytes with a status, or a failure of the transport. */
export type FakeAnswer =
  | {
      readonly status?: number;
      readonly json?: unknown;
      readonly text?: string;
      readonly bytes?: Uint8Array<ArrayBuffer>;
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
      answer.bytes ?? answer.text ?? (answer.json === undefined ? "" : JSON.stringify(answer.json));
    return new Response(payload, { status: answer.status ?? 200 });
  };
}
