// Reading of answer bodies, apart from the requests that bring them.

/** What `bytes` with a limit answers for a body longer than the limit. */
export const TOO_LARGE = "tooLarge";
export type TooLarge = typeof TOO_LARGE;

const DECIMAL = /^\d+$/;

/**
 * The body, or TOO_LARGE as soon as it is known to pass `limit` bytes, so a huge file is never
 * downloaded only to be refused; the abandoned body is cancelled, which ends its download. A body that
 * breaks off rejects.
 */
export async function readUpTo(response: Response, limit: number): Promise<Uint8Array | TooLarge> {
  const declared = response.headers.get("content-length")?.trim() ?? "";
  const body = response.body;
  if (DECIMAL.test(declared) && Number(declared) > limit) {
    void body?.cancel().catch(() => undefined);
    return TOO_LARGE;
  }
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      void reader.cancel().catch(() => undefined);
      return TOO_LARGE;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** The text of UTF-8 bytes; malformed UTF-8 throws. */
export function strictUtf8(buffer: ArrayBuffer): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(buffer);
}

/** Empty text and text that isn't JSON both decode to null. */
export function decodeJson(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
