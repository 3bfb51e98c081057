// The hash code itself loads only with the worker, or here on first use where there is none,
// so the start-up chunk doesn't carry it.

/**
 * The account hash of `name` and `password` (64 lower-case hex digits), computed on a worker
 * started for this one computation so the page never stalls. Where workers are missing or the
 * worker fails, it is computed here instead; the result is the same.
 */
export async function hashPassword(name: string, password: string): Promise<string> {
  if (typeof Worker !== "undefined") {
    const hash = await hashOnWorker(name, password);
    if (hash !== null) return hash;
  }
  const { derivePasswordHash } = await import("./password_derive");
  return derivePasswordHash(name, password);
}

function hashOnWorker(name: string, password: string): Promise<string | null> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL("./hash_worker.ts", import.meta.url), { type: "module" });
    } catch {
      resolve(null);
      return;
    }
    const end = (hash: string | null): void => {
      worker.terminate();
      resolve(hash);
    };
    worker.onmessage = (event: MessageEvent<{ hash?: unknown }>) => {
      const hash = event.data?.hash;
      end(typeof hash === "string" && /^[0-9a-f]{64}$/.test(hash) ? hash : null);
    };
    worker.onerror = () => end(null);
    worker.onmessageerror = () => end(null);
    worker.postMessage({ name, password });
  });
}
