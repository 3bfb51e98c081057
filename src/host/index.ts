import { BridgeHost, isNativeBridge } from "./bridge_host";
import { BrowserHost } from "./browser_host";
import type { DataFolder, Host, HostCallHandler } from "./host";

/** The host of a context with neither a native bridge nor a browser page: every call is null. */
class NoHost implements Host {
  async invoke(): Promise<unknown> {
    return null;
  }
  dataFolder(): DataFolder | null {
    return null;
  }
  onCall(_channel: string, _handler: HostCallHandler): void {}
  pickedFile(): Blob | null {
    return null;
  }
}

/**
 * The host for this page: the native bridge when a host injected one (`window.ambrelHost`),
 * else the browser host. Never throws: a broken environment gives a host that answers null.
 */
export function pickHost(scope: typeof globalThis = globalThis): Host {
  try {
    const bridge = (scope as { ambrelHost?: unknown }).ambrelHost;
    if (isNativeBridge(bridge)) return new BridgeHost(bridge);
    if (typeof scope.window !== "undefined" && typeof scope.document !== "undefined") {
      return new BrowserHost(scope.window);
    }
  } catch {
    // Fall through to a host without a side: start-up goes on.
  }
  return new NoHost();
}

let current: Host | null = null;

/** The host of this run, picked on first use. */
export function appHost(): Host {
  current ??= pickHost();
  return current;
}

/** One call on a channel of this run's host; a host that breaks its word and throws reads as null. */
export async function invokeHost(
  channel: string,
  method: string,
  args?: unknown,
): Promise<unknown> {
  try {
    return await appHost().invoke(channel, method, args);
  } catch {
    return null;
  }
}

/** Makes `host` the host of this run (start-up with an own host; tests). */
export function setAppHost(host: Host): void {
  current = host;
}
