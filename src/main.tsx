import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { AmbrelApp } from "./app";
import { pageFrame } from "./app_page_frame";
import { rootPhone } from "./app_phone";
import { sectionScreens } from "./app_routes";
import { afterIdle } from "./core/app/after_idle";
import { AppStore } from "./core/store/app_store";
import { StoredThemeStore } from "./core/theme/stored_theme_store";
import { ThemeController } from "./core/theme/theme_controller";
import { Backend } from "./data/http/http_repositories";
import type { User } from "./data/models/user";
import { ResponseCache } from "./data/http/response_cache";
import { appHost } from "./host/index";
import { keepForOfflineStart } from "./host/offline_start";

/** The longest a signed-out start waits for an idle moment before it loads the shell's parts. */
const SHELL_PARTS_WAIT_MS = 2000;

// Each step finishes before the next, so the stored theme shows from the first frame. The
// system bars follow the page: viewport-fit=cover in index.html, theme-color set with the theme.
async function main(): Promise<void> {
  // The cache lies beside "settings.json" and is read at the same time; a store in memory gives
  // a cache in memory.
  const reads: { cache?: Promise<ResponseCache> } = {};
  const store = await AppStore.open(appHost(), (folder) => {
    reads.cache = ResponseCache.open(folder);
  });
  const themeController = new ThemeController(new StoredThemeStore(store));
  await themeController.load();
  const cache =
    store.directory !== null && reads.cache ? await reads.cache : ResponseCache.memory();
  const backend = Backend.connect(store, cache);
  // The shell's parts (page frame, page table past sign-in) load apart from the start-up chunk:
  // at once for a stored session, else once sign-in has drawn and the browser is idle, so the
  // shell after signing in does not wait for them.
  const shellParts = () => Promise.all([pageFrame.load(), sectionScreens.load()]);
  // A stored session opens on the home page: its code (it comes with the page table) loads while
  // the first frame is drawn, instead of once the navigator asks for it, and the restore's
  // question goes out before that frame rather than after it. A user in the answer is taken once
  // the shell's parts have come too, so the session's first frame draws the shell at once, not a
  // plain page before it.
  const asked = backend.api.token ? backend.repositories.auth.me() : null;
  let askedAtStart: Promise<User | null> | null = null;
  if (asked !== null) {
    // Parts that fail to load leave the session to draw without them, as the routes would.
    const parts = shellParts().catch(() => undefined);
    askedAtStart = asked.then((user) => (user === null ? null : parts.then(() => user)));
  } else {
    afterIdle(() => void shellParts().catch(() => undefined), SHELL_PARTS_WAIT_MS);
  }
  // Drawn at once, in this task: the root is started (and hears a refused token) before any
  // answer to that question can arrive.
  const root = createRoot(document.getElementById("root") as HTMLElement);
  flushSync(() =>
    root.render(
      <AmbrelApp
        repositories={backend.repositories}
        themeController={themeController}
        backend={backend}
        phone={rootPhone}
        askedAtStart={askedAtStart}
      />,
    ),
  );
  // Only the build has a service worker; the development server serves the sources themselves.
  if (import.meta.env.PROD) keepForOfflineStart(window, import.meta.env.BASE_URL);
}

void main();
