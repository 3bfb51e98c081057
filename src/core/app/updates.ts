import { appHost, invokeHost } from "../../host/index";
import { roundHalfAway } from "../format/round";
import { ValueNotifier } from "../notify/value_notifier";

export const APP_CHANNEL = "ambrel/app";

/** Elapsed time before a time-left estimate is given, so the first reports don't mislead it. */
const ESTIMATE_AFTER_MS = 1200;

/** The installed application's version and build number. */
export class InstalledVersion {
  constructor(
    readonly version: string,
    readonly build: number,
  ) {}

  /** E.g. "1.4.0 (27)". */
  get label(): string {
    return `${this.version} (${this.build})`;
  }
}

/** Progress of the running package download. */
export class AppDownload {
  constructor(
    /** Bytes received. */
    readonly done: number,
    /** Bytes expected. */
    readonly total: number,
    /** Time (ms since the epoch) of the first progress report of this download. */
    readonly startedAt: number,
  ) {}

  /** Done divided by total, clamped to 0 … 1; 0 while the total is unknown. */
  get share(): number {
    if (this.total < 1) return 0;
    return Math.min(1, Math.max(0, this.done / this.total));
  }

  /** The estimated time left in milliseconds, or null while there is too little to go on. */
  left(now: number = Date.now()): number | null {
    const elapsed = Math.trunc(now - this.startedAt);
    if (this.done <= 0 || this.total <= 0 || elapsed < ESTIMATE_AFTER_MS) return null;
    // A host that reports more bytes than expected gives a negative estimate; its halves round
    // away from zero like the positive ones.
    return roundHalfAway(((this.total - this.done) * elapsed) / this.done);
  }
}

function invokeApp(method: string, args?: unknown): Promise<unknown> {
  return invokeHost(APP_CHANNEL, method, args);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A whole number from a host number; anything else is 0. */
function intOf(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  return roundHalfAway(value);
}

let startedAt: number | null = null;

/** The application's own updates: the installed version and installing a newer package. */
export const AppUpdates = {
  /** The running download, or null; fed by the host's progress calls. */
  download: new ValueNotifier<AppDownload | null>(null),

  /** The installed version from the host, or null. */
  async installed(): Promise<InstalledVersion | null> {
    const answer = await invokeApp("version");
    if (!isMap(answer)) return null;
    const version = typeof answer["version"] === "string" ? answer["version"] : "";
    return new InstalledVersion(version, intOf(answer["build"]));
  },

  /**
   * Has the host download and install the package at `url`; true when that succeeded. Progress
   * shows only while the call runs, and each install starts its own time estimate.
   */
  async install(url: string): Promise<boolean> {
    startedAt = null;
    AppUpdates.download.value = null;
    try {
      return (await invokeApp("install", { url })) === true;
    } finally {
      startedAt = null;
      AppUpdates.download.value = null;
    }
  },

  /** Installs, once at start, the handler of the host's "progress" calls. */
  watch(): void {
    try {
      appHost().onCall(APP_CHANNEL, (method, args) => {
        if (method !== "progress" || !isMap(args)) return;
        startedAt ??= Date.now();
        AppUpdates.download.value = new AppDownload(
          intOf(args["done"]),
          intOf(args["total"]),
          startedAt,
        );
      });
    } catch {
      // Without the handler no progress arrives; the install itself still works.
    }
  },
};
