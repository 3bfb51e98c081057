import { request } from "node:http";

// A request to the stand-in by node:http, for tests that need what fetch does not give: a body
// that never ends, a length header that lies, another client address on the loopback network.

export interface RawRequest {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string | number>>;
  /** Written in order; a string is sent as UTF-8. */
  readonly chunks?: readonly (Buffer | string)[];
  /** Leaves the body unfinished, so only an answer that does not wait for its end arrives. */
  readonly leaveOpen?: boolean;
  /** The client's own address, e.g. "127.0.0.2" (Linux answers the whole 127/8 network). */
  readonly localAddress?: string;
}

export interface RawAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The body read as JSON; null when it is not JSON. */
  readonly json: unknown;
}

export function rawRequest(url: string, options: RawRequest = {}): Promise<RawAnswer> {
  return new Promise((ok, fail) => {
    const req = request(url, {
      method: options.method ?? "GET",
      headers: options.headers,
      localAddress: options.localAddress,
    });
    req.on("error", fail);
    req.on("response", (res) => {
      const parts: Buffer[] = [];
      res.on("data", (c: Buffer) => parts.push(c));
      res.on("error", fail);
      res.on("end", () => {
        req.destroy();
        ok({ status: res.statusCode ?? 0, headers: res.headers, json: parseOrNull(parts) });
      });
    });
    for (const chunk of options.chunks ?? []) req.write(chunk);
    if (options.leaveOpen) req.flushHeaders();
    else req.end();
  });
}

function parseOrNull(parts: readonly Buffer[]): unknown {
  try {
    return JSON.parse(Buffer.concat(parts).toString("utf8"));
  } catch {
    return null;
  }
}
