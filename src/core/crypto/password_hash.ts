// The hash code itself loads only with the worker, so the start-up chunk doesn't carry it.

/** How long one worker may take for one hash: 600,000 rounds in TypeScript on a slow phone. */
export const HASH_TIMEOUT_MS = 60_000;

/** Workers started for one hash before it fails: the first and two fresh ones. */
export const HASH_WORKER_STARTS = 3;

/** The request a hash worker takes. */
export interface HashRequest {
  readonly name: string;
  readonly password: string;
}

/** One started worker, as `hashPassword` drives it. */
export interface HashWorker {
  /** Posts the request; `answer` gets the data of the worker's message, `fail` any failure. */
  run(request: HashRequest, answer: (data: unknown) => void, fail: () => void): void;
  terminate(): void;
}

/** Starts one worker for one hash; may throw when the browser refuses it. */
export type HashWorkerStart = () => HashWorker;

/** The hash could not be computed: no worker started, or the one that did gave no hash in time. */
export class PasswordHashError extends Error {
  constructor(reason: string) {
    super(`The password could not be prepared (${reason}). Try again.`);
    this.name = "PasswordHashError";
  }
}

/**
 * The account hash of `name` and `password` (64 lower-case hex digits), computed on a worker
 * started for this one computation, never on the page's thread. A worker that can't start, or
 * fails before it answers, is replaced by a fresh one; rejects with `PasswordHashError` when
 * none starts, one answers with no hash, or one stays silent for `HASH_TIMEOUT_MS`.
 */
export async function hashPassword(
  name: string,
  password: string,
  start: HashWorkerStart = startHashWorker,
): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    const outcome = await hashOnce(start, name, password);
    if (typeof outcome === "string") return outcome;
    if (outcome.retry && attempt < HASH_WORKER_STARTS) continue;
    throw new PasswordHashError(outcome.reason);
  }
}

type Outcome = string | { readonly retry: boolean; readonly reason: string };

const NOT_STARTED: Outcome = { retry: true, reason: "the worker did not start" };
const NO_HASH: Outcome = { retry: false, reason: "the worker gave no hash" };
const TIMED_OUT: Outcome = { retry: false, reason: "the worker did not answer" };

function hashOnce(start: HashWorkerStart, name: string, password: string): Promise<Outcome> {
  return new Promise((resolve) => {
    let worker: HashWorker;
    try {
      worker = start();
    } catch {
      resolve(NOT_STARTED);
      return;
    }
    let done = false;
    const end = (outcome: Outcome): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      worker.terminate();
      resolve(outcome);
    };
    const timer = setTimeout(() => end(TIMED_OUT), HASH_TIMEOUT_MS);
    const answer = (data: unknown): void => {
      const hash = (data as { hash?: unknown } | null)?.hash;
      end(typeof hash === "string" && /^[0-9a-f]{64}$/.test(hash) ? hash : NO_HASH);
    };
    // A script that failed to load or run, or an answer that can't be read: a fresh worker may do.
    try {
      worker.run({ name, password }, answer, () => end(NOT_STARTED));
    } catch {
      end(NOT_STARTED);
    }
  });
}

/**
 * The browser's module worker. Only a test run, which has no `Worker`, computes in its own thread
 * instead; the production build drops that branch, so a page never hashes on its thread.
 */
function startHashWorker(): HashWorker {
  if (typeof Worker === "undefined" && import.meta.env.MODE === "test") return threadHasher();
  const worker = new Worker(new URL("./hash_worker.ts", import.meta.url), { type: "module" });
  return {
    run(request, answer, fail) {
      worker.onmessage = (event: MessageEvent) => answer(event.data);
      worker.onerror = () => fail();
      worker.onmessageerror = () => fail();
      worker.postMessage(request);
    },
    terminate: () => worker.terminate(),
  };
}

/** The worker's protocol answered in this thread; for test runs without workers. */
function threadHasher(): HashWorker {
  return {
    run({ name, password }, answer, fail) {
      import("./password_derive")
        .then(({ derivePasswordHash }) => derivePasswordHash(name, password))
        .then((hash) => answer({ hash }), fail);
    },
    terminate() {},
  };
}
