import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { accountHash } from "./areas/accounts";
import { rawRequest, type RawRequest } from "./raw_request";
import { DEFAULT_MAX_BODY } from "./router";
import { startStandin, type Standin } from "./server";
import { REQUEST_LOG_LIMIT, newState, recordRequest } from "./state";

let standin: Standin;
/**
 * Has the form isHash asks for, 64 lower-case hex digits, without the cost of deriving a real
 * hash.
 */
const HASH = "a".repeat(64);

beforeAll(async () => {
  standin = await startStandin({ distDir: "/nonexistent" });
});
afterAll(() => standin.close());
// Runs after a failed test too, so a faked date cannot leak into later ones.
afterEach(() => {
  vi.useRealTimers();
});

const register = (name: string, contentType: string): RawRequest => ({
  method: "POST",
  headers: { "content-type": contentType },
  chunks: [JSON.stringify({ name, passwordHash: HASH })],
});

/** A registration body of exactly `size` bytes whose name the route refuses. */
function paddedBody(size: number): string {
  // The shell is measured with an empty pad; spaces take one byte each and need no JSON escape, so
  // the total is exactly `size`. A size below the shell's length would make repeat throw.
  const shell = JSON.stringify({ name: "x", pad: "" });
  return JSON.stringify({ name: "x", pad: " ".repeat(size - shell.length) });
}

describe("the stand-in's handling of request bodies", () => {
  // The 413 rows leave the request open, so they would hang if the server waited for the end of
  // the body. At exactly the limit the answer is the route's own 400, which shows that the limit
  // itself still passes.
  it.each<{ name: string; request: RawRequest; status: number }>([
    {
      name: "a declared length past the limit, answered before any of the body comes",
      request: {
        method: "POST",
        headers: { "content-type": "application/json", "content-length": DEFAULT_MAX_BODY + 1 },
        leaveOpen: true,
      },
      status: 413,
    },
    {
      name: "a chunked body that runs past the limit, answered without waiting for its end",
      request: {
        method: "POST",
        headers: { "content-type": "application/json" },
        chunks: [Buffer.alloc(DEFAULT_MAX_BODY + 1, " ")],
        leaveOpen: true,
      },
      status: 413,
    },
    {
      name: "a body of exactly the limit, which the route reads",
      request: {
        method: "POST",
        headers: { "content-type": "application/json" },
        chunks: [paddedBody(DEFAULT_MAX_BODY)],
      },
      status: 400,
    },
    { name: "application/json", request: register("type-plain", "application/json"), status: 200 },
    {
      name: "the media type in any case, with a charset",
      request: register("type-cased", "Application/JSON; charset=utf-8"),
      status: 200,
    },
    {
      name: "text/plain whose parameter says json, as a foreign form may send",
      request: register("type-form", "text/plain;charset=json"),
      status: 400,
    },
    {
      name: "another media type that merely contains json",
      request: register("type-patch", "application/json-patch+json"),
      status: 400,
    },
  ])("answers $status for $name", async ({ request, status }) => {
    const answer = await rawRequest(`${standin.url}/api/auth/register`, request);
    expect(answer.status).toBe(status);
  });

  // The declared length announces a body that is never sent. Without the close, the connection
  // would stay tied to that unfinished request.
  it("closes the connection after refusing a body it did not read", async () => {
    const answer = await rawRequest(`${standin.url}/api/auth/register`, {
      method: "POST",
      headers: { "content-length": DEFAULT_MAX_BODY * 8 },
      leaveOpen: true,
    });
    expect(answer).toMatchObject({
      status: 413,
      headers: { connection: "close" },
      json: { error: "Request body too large" },
    });
  });
});

describe("the stand-in's tokens", () => {
  it("ends a session at its expires_at and forgets the token", async () => {
    const login = await rawRequest(`${standin.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      chunks: [
        JSON.stringify({ name: "demo", passwordHash: await accountHash("demo", "demo-pass-1") }),
      ],
    });
    const { token, expires_at } = login.json as { token: string; expires_at: string };
    const expiry = Date.parse(expires_at);
    const me = async () =>
      (
        await rawRequest(`${standin.url}/api/auth/me`, {
          headers: { authorization: `Bearer ${token}` },
        })
      ).status;

    // Only Date is faked: the requests are real network traffic, and faked timers could stall
    // them. The server runs in this process and so sees the same clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(expiry - 1);
    expect(await me()).toBe(200);
    // The expiry moment itself is already too late; the last valid millisecond is expiry - 1.
    vi.setSystemTime(expiry);
    expect(await me()).toBe(401);
    // Dropped, not only refused: the clock going back does not bring it back.
    vi.setSystemTime(expiry - 1);
    expect(await me()).toBe(401);
    expect(standin.state.tokens.has(token)).toBe(false);
  });
});

describe("the request log", () => {
  it("keeps the latest requests only, oldest out first", () => {
    const state = newState();
    // Numbers run from 0 to the limit + 4, so five entries too many push out 0 to 4 and leave 5 in
    // front.
    for (let i = 0; i < REQUEST_LOG_LIMIT + 5; i++) recordRequest(state, `GET /api/n/${i}`);
    expect(state.requests).toHaveLength(REQUEST_LOG_LIMIT);
    expect(state.requests[0]).toBe("GET /api/n/5");
    expect(state.requests.at(-1)).toBe(`GET /api/n/${REQUEST_LOG_LIMIT + 4}`);
  });
});
