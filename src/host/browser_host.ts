import { FilePicker } from "./file_picker";
import type { DataFolder, Host, HostCallHandler } from "./host";
import { OpfsFolder } from "./opfs_folder";

const OPFS_PATH = "opfs:/";
const IDB_PATH = "idb:ambrel";

/**
 * The host of the plain browser. It serves the data folder (Origin Private File System, IndexedDB
 * where that is missing), the build's version, the file picker and the route the page was opened
 * with. What only a phone host can do (the notification listener, installing a package) answers
 * null, which every caller reads as "no".
 */
export class BrowserHost implements Host {
  private folder: DataFolder | null = null;
  private folderPromise: Promise<DataFolder | null> | null = null;
  private startRoute: string | null;
  private readonly picker: FilePicker;

  constructor(private readonly win: Window) {
    this.startRoute = routeOf(win.location.hash);
    this.picker = new FilePicker(win.document);
  }

  async invoke(channel: string, method: string, _args?: unknown): Promise<unknown> {
    try {
      switch (`${channel} ${method}`) {
        case "ambrel/storage directory":
          return (await this.openFolder())?.path ?? null;
        case "ambrel/app version":
          return { version: __AMBREL_VERSION__, build: buildNumber(__AMBREL_BUILD__) };
        case "ambrel/notify pickFile":
          return await this.picker.pick();
        case "ambrel/notify takeRoute": {
          const route = this.startRoute;
          this.startRoute = null;
          return route;
        }
        default:
          return null;
      }
    } catch {
      return null;
    }
  }

  dataFolder(path: string): DataFolder | null {
    return this.folder && this.folder.path === path ? this.folder : null;
  }

  onCall(_channel: string, _handler: HostCallHandler): void {
    // A browser page has no host side that calls in: no arrivals, no download progress.
  }

  pickedFile(path: string): Blob | null {
    return this.picker.file(path);
  }

  /** The data folder, found once: OPFS, else IndexedDB, else none (the stores run in memory). */
  private openFolder(): Promise<DataFolder | null> {
    this.folderPromise ??= (async () => {
      if (OpfsFolder.supported(this.win)) {
        try {
          const nav = this.win.navigator;
          // Web Locks come with every browser that has OPFS; the fallback keeps a lock per page.
          const locks = "locks" in nav ? nav.locks : null;
          this.folder = new OpfsFolder(await nav.storage.getDirectory(), OPFS_PATH, locks);
          return this.folder;
        } catch {
          // Refused (a private window, say): IndexedDB may still work.
        }
      }
      if (this.win.indexedDB) {
        try {
          // Only browsers without OPFS come here, so the start-up chunk does not carry it.
          const { IdbFolder } = await import("./idb_folder");
          this.folder = await IdbFolder.open(this.win.indexedDB, IDB_PATH);
          return this.folder;
        } catch {
          // No storage at all: the settings and the cache live in memory this run.
        }
      }
      return null;
    })();
    return this.folderPromise;
  }
}

/** The route after "#" in the page address ("#/git/tokens" gives "/git/tokens"); home is none. */
export function routeOf(hash: string): string | null {
  const route = hash.startsWith("#") ? hash.slice(1) : hash;
  return route.startsWith("/") && route !== "/" ? route : null;
}

function buildNumber(text: string): number {
  const n = Number(text);
  return /^\d+$/.test(text) && Number.isSafeInteger(n) ? n : 0;
}
