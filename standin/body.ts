import type { IncomingMessage } from "node:http";

// Request bodies are read here once for every route, so no area reads the stream itself and
// every area has the same limit and the same idea of what counts as JSON.

/** Whether the request announces a body, by length or by chunks. */
export function announcesBody(req: IncomingMessage): boolean {
  const length = req.headers["content-length"];
  return (length !== undefined && length !== "0") || req.headers["transfer-encoding"] !== undefined;
}

/**
 * The whole body, or null when it is longer than `limit` bytes: a declared length is refused
 * before a byte is read, and a chunked body stops being read at the first chunk past the limit.
 * Rejects when the client goes away before the end.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  const declared = Number(req.headers["content-length"] ?? "0");
  if (declared > limit) return Promise.resolve(null);
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      req.off("data", onData);
      req.off("end", onEnd);
      req.off("error", fail);
      req.off("close", onClose);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stop();
        req.pause();
        ok(null);
      } else chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      ok(Buffer.concat(chunks));
    };
    const onClose = () => {
      stop();
      fail(new Error("the client closed the request before its body ended"));
    };
    req.on("data", onData);
    req.on("end", onEnd);
    req.on("error", fail);
    req.on("close", onClose);
  });
}

/**
 * Only the media type application/json is read as JSON; parameters do not count, so a form a
 * foreign page may post ("text/plain; charset=json") never reaches a route as data.
 */
export function isJsonType(contentType: string | undefined): boolean {
  const media = (contentType ?? "").split(";", 1)[0] ?? "";
  return media.trim().toLowerCase() === "application/json";
}

/** The decoded JSON body; null when there is none, it is not JSON, or it does not parse. */
export function jsonBody(contentType: string | undefined, raw: Buffer): unknown {
  if (raw.length === 0 || !isJsonType(contentType)) return null;
  try {
    return JSON.parse(raw.toString("utf8"));
  } catch {
    return null;
  }
}

/** The JSON object of a request's body; {} for anything else. */
export function bodyOf(ctx: { readonly body: unknown }): Readonly<Record<string, unknown>> {
  const body = ctx.body;
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
