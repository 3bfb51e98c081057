/*
 * Drives ApiClient.putFile without a network by handing the client a FakeXhr through its xhr
 * factory. The tests start an upload, play the server's side on the fake with uploaded, answer or
 * onerror, and only then await the promise. Where a failure is expected, settle turns it into a
 * value, so status and text can be compared directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient, ApiException, UPLOAD_HEAD_LIMIT_MS } from "./api_client";
import { FakeXhr } from "./fake_xhr";
import { ResponseCache } from "./response_cache";

function upload(token: string | null = "tk") {
  const xhr = new FakeXhr();
  const api = new ApiClient("http://127.0.0.1:9", token, ResponseCache.memory(), {
    xhr: () => xhr as unknown as XMLHttpRequest,
  });
  return { api, xhr };
}

/**
 * Catching at once, before the fake answers, means the rejection is already handled when it comes.
 * An error of another kind is thrown again and fails the test.
 */
async function settle<T>(run: Promise<T>): Promise<T | ApiException> {
  return run.catch((e: unknown) => {
    if (e instanceof ApiException) return e;
    throw e;
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe("ApiClient.putFile", () => {
  it("puts the file to /public/upload with the query, token and octet-stream type", async () => {
    const { api, xhr } = upload();
    const file = new Blob(["abc"]);
    const run = api.putFile(file, { name: "a b.txt", folder: "" });
    // Nothing is awaited between putFile and these checks, so the request has to be opened and
    // sent synchronously. The empty folder stays out of the query, and the space in the name
    // becomes a plus sign.
    expect(xhr.method).toBe("PUT");
    expect(xhr.url).toBe("http://127.0.0.1:9/api/public/upload?name=a+b.txt");
    expect(xhr.headers).toEqual({
      accept: "application/json",
      authorization: "Bearer tk",
      "content-type": "application/octet-stream",
    });
    expect(xhr.sentBody).toBe(file);
    xhr.uploaded();
    xhr.answer(200, '{"id":"f1"}');
    expect(await run).toEqual({ id: "f1" });
  });

  it.each([
    ["a refusal", (x: FakeXhr) => x.answer(413, '{"error":"Too large."}'), 413, "Too large."],
    ["a network error", (x: FakeXhr) => x.onerror?.(), 503, "Backend not reachable"],
    [
      "malformed UTF-8",
      (x: FakeXhr) => x.answer(200, new Uint8Array([0xc3])),
      503,
      "Backend not reachable",
    ],
  ])("fails on %s", async (_, play, status, text) => {
    const { api, xhr } = upload();
    const run = settle(api.putFile(new Blob(["x"])));
    play(xhr);
    const e = await run;
    // If the upload succeeded by mistake, the left side would be false and could not equal the
    // pair.
    expect(e instanceof ApiException && [e.status, e.toString()]).toEqual([status, text]);
  });

  it("ends the session when the server refuses the upload's token", async () => {
    const { api, xhr } = upload();
    const ended = vi.fn();
    api.onSessionEnded(ended);
    const run = settle(api.putFile(new Blob(["x"])));
    xhr.uploaded();
    xhr.answer(401, '{"error":"Not signed in"}');
    const e = await run;
    expect(e instanceof ApiException && e.status).toBe(401);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(api.token).toBeNull();
  });

  it("starts the head limit only when the upload has ended", async () => {
    vi.useFakeTimers();
    const { api, xhr } = upload();
    const run = settle(api.putFile(new Blob(["x"])));
    await vi.advanceTimersByTimeAsync(UPLOAD_HEAD_LIMIT_MS * 2); // a long upload is no time-out
    expect(xhr.aborted).toBe(false);
    xhr.uploaded();
    // The same wait that did nothing before uploaded() now aborts the request, which surfaces as
    // status 503.
    await vi.advanceTimersByTimeAsync(UPLOAD_HEAD_LIMIT_MS);
    expect(xhr.aborted).toBe(true);
    const e = await run;
    expect(e instanceof ApiException && e.status).toBe(503);
  });
});
