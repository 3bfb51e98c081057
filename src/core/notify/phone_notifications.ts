import { appHost, invokeHost } from "../../host/index";
import { ValueNotifier } from "./value_notifier";

export const NOTIFY_CHANNEL = "ambrel/notify";

/** One call on "ambrel/notify"; any failure of the host reads as null and is never raised. */
export function invokeNotify(method: string, args?: unknown): Promise<unknown> {
  return invokeHost(NOTIFY_CHANNEL, method, args);
}

const isTrue = async (answer: Promise<unknown>): Promise<boolean> => (await answer) === true;
const asBoolOrNull = (answer: unknown): boolean | null =>
  typeof answer === "boolean" ? answer : null;

/**
 * The phone's background listener of server notifications, reached through the host. Without a
 * host side it reads as off, not connected and not allowed, and no tapped route exists.
 */
export const PhoneNotifications = {
  /** Grows by one for each arrival the host reports; screens reload on each change. */
  arrivals: new ValueNotifier(0),

  /** Switches the listener on for that server and token; true when it started. */
  start(server: string, token: string): Promise<boolean> {
    return isTrue(invokeNotify("start", { server, token }));
  },

  /** Switches the listener off. */
  async stop(): Promise<boolean | null> {
    return asBoolOrNull(await invokeNotify("stop"));
  },

  /** Pauses the listener while nobody is signed in. */
  async pause(): Promise<boolean | null> {
    return asBoolOrNull(await invokeNotify("pause"));
  },

  running(): Promise<boolean> {
    return isTrue(invokeNotify("running"));
  },

  connected(): Promise<boolean> {
    return isTrue(invokeNotify("connected"));
  },

  /** Whether the system lets the application post notifications. */
  allowed(): Promise<boolean> {
    return isTrue(invokeNotify("allowed"));
  },

  /** Shows the system's permission dialog; true when notifications are allowed afterwards. */
  request(): Promise<boolean> {
    return isTrue(invokeNotify("ask"));
  },

  /** Opens the system settings where the listener's status line can be hidden. */
  hideLine(): Promise<boolean> {
    return isTrue(invokeNotify("hideLine"));
  },

  /** The route of the notification last tapped, handed over once; null when there is none. */
  async takeRoute(): Promise<string | null> {
    const route = await invokeNotify("takeRoute");
    return typeof route === "string" && route !== "" ? route : null;
  },

  /** Installs, once at start, the handler of the host's calls: "arrived" counts one arrival. */
  watch(): void {
    try {
      appHost().onCall(NOTIFY_CHANNEL, (method) => {
        if (method === "arrived") PhoneNotifications.arrivals.value += 1;
      });
    } catch {
      // A host that can't take the handler sends no arrivals; nothing else depends on it.
    }
  },
};
